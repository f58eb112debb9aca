/** The port of a benchmark's app server: BENCH_PORT, else E2E_PORT + 100, else any free one. The benchmarks
 *  run one after another and close their servers, so they share it; other servers take free ports. */
export function benchPort(): number {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT) + 100;
  return 0;
}
