// Loudness analysis of a one-hour recording (and memory on three hours) against plain decoding of its sound.
import { benchLevels } from "./levelsBench";

await benchLevels(3600, "1h", "3h");
