#!/usr/bin/env bash
# Installs what is missing, builds, and starts Velmora. Arguments: an optional file to open.
set -euo pipefail
cd "$(dirname "$0")"
scripts/setup.sh
exec node dist/main/index.js "$@"
