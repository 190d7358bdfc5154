// One analysis in a fresh process, so its peak memory is its own: prints {ms, levels, maxRssKiB}.
import { analyzeLevels } from "../main/media/levels";

const [file, seconds] = process.argv.slice(2);
const t0 = performance.now();
const levels = await analyzeLevels(file!, Number(seconds), () => undefined);
const ms = performance.now() - t0;
console.log(JSON.stringify({ ms, levels: levels.length, maxRssKiB: process.resourceUsage().maxRSS }));
