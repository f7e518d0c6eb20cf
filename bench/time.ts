import { performance } from 'node:perf_hooks';

/** How long `work` took, in milliseconds. */
export async function time(work: () => Promise<unknown> | void): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
