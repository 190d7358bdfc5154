// Loudness analysis of a five-minute clip against plain decoding of its sound.
import { benchLevels } from "./levelsBench";

await benchLevels(Number(process.env.BENCH_SECONDS ?? 300), "5m", "15m");
