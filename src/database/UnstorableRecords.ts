/** One record a save left out, and the fields it would have needed. */
export interface LeftOutRecord {
  /** As the record held it: absent, empty or of no usable type when that is the fault. */
  id: unknown;
  missing: string[];
}

const SHOWN = 5;

/**
 * The report of the records of one kind that one save left out because no row could hold
 * them (no `id`, or a new row without a required field); the rest of the save went ahead.
 * One report per save and kind, so a bad answer of thousands of records sends one.
 */
export class UnstorableRecords extends Error {
  readonly code = 'UNSTORABLE_RECORDS';

  constructor(
    readonly kind: string,
    readonly records: readonly LeftOutRecord[],
  ) {
    const shown = records
      .slice(0, SHOWN)
      .map(({ id, missing }) => `${JSON.stringify(id) ?? 'no id'} (${missing.join(', ')})`);
    const more = records.length > SHOWN ? ` and ${records.length - SHOWN} more` : '';
    super(`Left out ${records.length} ${kind} record(s): ${shown.join('; ')}${more}`);
    this.name = 'UnstorableRecords';
  }
}
