import type { ReaderMarks } from '../database/DatabaseService';

/** What names a file as one of the app's backups. */
export const BACKUP_FORMAT = 'lumvora-backup';
/** The newest layout this build writes and reads; an older one is read as well. */
export const BACKUP_VERSION = 1;
export const BACKUP_TYPE = 'application/json';

/** A backup of the reader's own data, by id (see the README for its layout). */
export interface Backup extends ReaderMarks {
  format: typeof BACKUP_FORMAT;
  version: number;
  appVersion: string;
  createdAt: string;
  settings: Record<string, unknown>;
}

/** "lumvora-sao-luu-" and the day of `now` in the device's time zone. */
export function backupFileName(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `lumvora-sao-luu-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

export function backupText(
  marks: ReaderMarks,
  settings: Record<string, unknown>,
  appVersion: string,
  now: Date,
): string {
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    createdAt: now.toISOString(),
    ...marks,
    settings,
  };
  return JSON.stringify(backup, null, 1);
}

type Check = (value: unknown) => boolean;
const isText: Check = (value) => typeof value === 'string';
const orNone =
  (check: Check): Check =>
  (value) =>
    value === undefined || value === null || check(value);
const isFlag = orNone((value) => typeof value === 'boolean');
const isCount = orNone((value) => Number.isSafeInteger(value) && (value as number) >= 0);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const STORY: Readonly<Record<string, Check>> = {
  id: (value) => isText(value) && value !== '',
  isBookmark: isFlag,
  isView: isFlag,
  currentChapterId: orNone(isText),
  seenChapterCount: isCount,
  bookmarkedAt: isCount,
};
const CHAPTER: Readonly<Record<string, Check>> = {
  id: (value) => isText(value) && value !== '',
  storyId: isText,
  isRead: isFlag,
  lastReadPage: isCount,
  arrivedAt: isCount,
  finishedAt: isCount,
};

/** Only the fields of `fields`, each of its type; undefined when one is not. */
function listOf<T>(value: unknown, fields: Readonly<Record<string, Check>>): T[] | undefined {
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined;
  const rows: T[] = [];
  for (const item of value) {
    const entries = Object.entries(fields).map(
      ([name, check]) => [name, item[name], check] as const,
    );
    if (!entries.every(([, field, check]) => check(field))) return undefined;
    rows.push(Object.fromEntries(entries.map(([name, field]) => [name, field])) as T);
  }
  return rows;
}

/**
 * The backup a file's text holds; undefined for a text that is no backup of this app, is
 * damaged (a list or a field of the wrong type), or comes from a newer layout.
 */
export function readBackup(text: string): Backup | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) return undefined;
  const { version, settings } = value;
  if (
    !Number.isSafeInteger(version) ||
    (version as number) < 1 ||
    (version as number) > BACKUP_VERSION
  ) {
    return undefined;
  }
  const stories = listOf<Backup['stories'][number]>(value.stories, STORY);
  const chapters = listOf<Backup['chapters'][number]>(value.chapters, CHAPTER);
  if (!stories || !chapters || !isRecord(settings)) return undefined;
  return {
    format: BACKUP_FORMAT,
    version: version as number,
    appVersion: String(value.appVersion ?? ''),
    createdAt: String(value.createdAt ?? ''),
    stories,
    chapters,
    settings,
  };
}
