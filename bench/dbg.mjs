/*
 * Runs just the benchmarks whose names start with Restart, then ends the process.
 */
import { benchmarks, runBenchmarks } from './run.mjs';
await runBenchmarks(benchmarks.filter((b) => b.name.startsWith('Restart')));
process.exit(0);
