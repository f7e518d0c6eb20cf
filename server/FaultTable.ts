/** A misbehaviour that a test asks of one path (or of every path under a "prefix/*"). */
export type Fault =
  | { status: number }
  | { code: string; message?: string }
  | { notJson: true }
  | { delayMs: number }
  | { drop: true }
  | { noContentLength: true }
  /** Files only: announces the whole length, sends this many bytes, then cuts the connection. */
  | { cutAfterBytes: number };

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for a request path; an exact entry wins over a prefix. */
  find(pathname: string): Fault | undefined {
    const exact = this.faults.get(pathname);
    if (exact) return exact;
    for (const [path, fault] of this.faults) {
      if (path.endsWith('/*') && pathname.startsWith(path.slice(0, -1))) return fault;
    }
    return undefined;
  }
}
