/** The marks of one entity being written, and how many of its writes are under way. */
interface Open {
  writes: number;
  /** Undefined: all of them. */
  marks: Set<string> | undefined;
  /** The last write ended in failure: the saver keeps its marks for the next one. */
  failed: boolean;
}

/**
 * The marks of each entity that its self-saves are still writing, or failed to write and
 * keep for the next: a row read meanwhile holds an older value of them, which must not
 * undo the one in memory.
 */
export class MarkWrites {
  private readonly open = new Map<object, Open>();

  /** Counts the marks (all when none are named) as being written until `write` ends. */
  track(entity: object, marks: readonly string[] | undefined, write: Promise<void>): Promise<void> {
    const entry = this.open.get(entity) ?? { writes: 0, marks: new Set(), failed: false };
    entry.writes += 1;
    if (!marks) entry.marks = undefined;
    else for (const mark of marks) entry.marks?.add(mark);
    this.open.set(entity, entry);
    const ended = (failed: boolean) => {
      entry.writes -= 1;
      // A write that passes writes the failed marks too: the saver joins them to it.
      entry.failed = failed;
      if (entry.writes === 0 && !failed) this.open.delete(entity);
    };
    return write.then(
      () => ended(false),
      (error: unknown) => {
        ended(true);
        throw error;
      },
    );
  }

  /** Whether the entity's `mark` is being written, or waits to be written again. */
  writing(entity: object, mark: string): boolean {
    const entry = this.open.get(entity);
    return !!entry && (!entry.marks || entry.marks.has(mark));
  }
}
