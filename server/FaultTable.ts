import type { Gate } from './Gate';

/** A misbehaviour that a test asks of one path (or of every path under a "prefix/*"). */
export type Fault =
  | { status: number }
  | { code: string; message?: string }
  | { notJson: true }
  /** The real answer, once the gate is opened (or the faults are cleared). */
  | { hold: Gate }
  | { drop: true }
  /** The real answer, with these fields added to every record it lists (a hostile server). */
  | { extraFields: Readonly<Record<string, unknown>> }
  | { noContentLength: true }
  /**
   * Files only: announces the whole length, sends this many bytes, then cuts the
   * connection; with `noContentLength`, announces none and ends the body there cleanly
   * by closing the connection (a close-delimited answer cut half way).
   */
  | { cutAfterBytes: number; noContentLength?: true }
  /** Files only: sends this many bytes, then the rest once the gate opens. */
  | { pauseAfterBytes: number; until: Gate; noContentLength?: true }
  /** A 200 with this body in place of the real answer (an empty one, a login page). */
  | { body: string; contentType: string }
  /** The real headers, then one byte of the body every `trickleMs` (files and lists alike). */
  | { trickleMs: number }
  /** A 302 to this address with the request's query, as a hijacked or moved server answers. */
  | { redirectTo: string }
  /** Files only: the real headers without a length, then a body that never ends. */
  | { endless: true };

interface Entry {
  fault: Fault;
  /** Requests it still applies to; a passing trouble ends after this many. */
  remaining: number;
}

export class FaultTable {
  private readonly faults = new Map<string, Entry>();
  /** Every gate set since the last clear, its count used up or not: it may still hold requests. */
  private readonly gates = new Set<Gate>();

  /** The fault applies to the next `times` requests to the path, or to every one. */
  set(path: string, fault: Fault, times = Infinity): void {
    if ('hold' in fault) this.gates.add(fault.hold);
    if ('until' in fault) this.gates.add(fault.until);
    this.faults.set(path, { fault, remaining: times });
  }

  /** Ends every fault; requests still held at a gate go on. */
  clear(): void {
    for (const gate of this.gates) gate.open();
    this.gates.clear();
    this.faults.clear();
  }

  /** The fault for a request path, counted as used; an exact entry wins over a prefix. */
  find(pathname: string): Fault | undefined {
    const found = this.entryFor(pathname);
    if (!found) return undefined;
    const [path, entry] = found;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.faults.delete(path);
    return entry.fault;
  }

  private entryFor(pathname: string): [string, Entry] | undefined {
    const exact = this.faults.get(pathname);
    if (exact) return [pathname, exact];
    for (const [path, entry] of this.faults) {
      if (path.endsWith('/*') && pathname.startsWith(path.slice(0, -1))) return [path, entry];
    }
    return undefined;
  }
}
