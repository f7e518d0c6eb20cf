/** A timed figure of a benchmark: what was timed, and the same work done the plain way. */
export interface TimeRow {
  name: string;
  ms: number;
  baselineMs?: number;
  /** Counts or context printed under the figure. */
  note?: string;
}

/** A size figure of a benchmark, in bytes. */
export interface SizeRow {
  name: string;
  bytes: number;
}

export type BenchRow = TimeRow | SizeRow;

/** What every `*.bench.ts` module exports by default. */
export type Bench = () => Promise<BenchRow[]> | BenchRow[];
