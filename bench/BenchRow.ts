/** One figure of a benchmark: what was timed, and the same work done the plain way. */
export interface BenchRow {
  name: string;
  ms: number;
  baselineMs?: number;
}

/** What every `*.bench.ts` module exports by default. */
export type Bench = () => Promise<BenchRow[]> | BenchRow[];
