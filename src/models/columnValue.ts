import type { ColumnField } from './declaration';

const WHOLE_NUMBER = /^-?\d+$/;

// An ISO-8601 date and time that names its offset from UTC rather than ending in "Z".
const WITH_OFFSET = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)([+-]\d{2}):?(\d{2})$/;

/** The UTC "Z" text of a time given with an offset; any other text as it is. */
function utcText(text: string): string {
  const parts = WITH_OFFSET.exec(text);
  if (!parts) return text;
  const moment = Date.parse(`${parts[1]}${parts[2]}:${parts[3]}`);
  return Number.isFinite(moment) ? new Date(moment).toISOString() : text;
}

/**
 * The value a column field takes from a record, or undefined (absent) when its JSON type
 * does not fit the column. A value stored as it came would otherwise read back wrong:
 * `"yes"` in a boolean column is true to the app yet missing from the bookmarked list,
 * `"w"` as a width gives a NaN page box, an object as a name breaks its story's screen.
 * A number for a text column becomes its decimal text, as a text column stores it; a
 * whole-number text for an int column is read as that number. Null holds no value where
 * the column allows none, and is absent where it is required.
 */
export function columnValue(column: ColumnField, value: unknown): unknown {
  if (value === null) return column.required || column.primaryKey ? undefined : null;
  switch (column.column) {
    case 'text':
      if (typeof value === 'string') return column.timestamp ? utcText(value) : value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      // A stamp of another type is kept as its JSON text, which is no moment: the save
      // then refuses the whole record and reports it, as it does a number or a word.
      return column.timestamp ? (JSON.stringify(value) ?? String(value)) : undefined;
    case 'int':
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      if (typeof value === 'string' && WHOLE_NUMBER.test(value)) {
        const number = Number(value);
        return Number.isSafeInteger(number) ? number : undefined;
      }
      return undefined;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
  }
}
