/** A timed figure of a benchmark: what was timed, and the same work done the plain way. */
export interface TimeRow {
  name: string;
  ms: number;
  baselineMs?: number;
  /** Counts or context printed under the figure. */
  note?: string;
}

/** A size figure of a benchmark, in bytes, and the same measured at a reference point. */
export interface SizeRow {
  name: string;
  bytes: number;
  baselineBytes?: number;
  /** What the size is made of, printed under the figure. */
  note?: string;
}

/** A number of things a benchmark counted, and the same counted at a reference point. */
export interface CountRow {
  name: string;
  count: number;
  baselineCount?: number;
}

export type BenchRow = TimeRow | SizeRow | CountRow;

/** What every `*.bench.ts` module exports by default. */
export type Bench = () => Promise<BenchRow[]> | BenchRow[];
