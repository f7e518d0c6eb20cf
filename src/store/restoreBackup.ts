import type { AppSettings } from './AppSettings';
import { readBackup } from './backupFile';
import { finishRecovery, type RecoveryParts } from './finishRecovery';
import type { DatabaseService } from '../database/DatabaseService';
import { pendingRebuild } from '../database/PendingRecovery';

export interface RestoreParts extends RecoveryParts {
  database: RecoveryParts['database'] & Pick<DatabaseService, 'mergeReaderMarks'>;
}

/**
 * Merges the backup that `text` holds into comic.db and the settings, adding and never
 * deleting (see `DatabaseService.mergeReaderMarks`). The marks of chapters not fetched
 * here yet wait, as a salvage's do, for their story's chapters, which are fetched now
 * and, failing that, at a later start. False, with nothing changed, for a text that is
 * no backup this build can read.
 */
export async function restoreBackup(
  parts: RestoreParts,
  settings: Pick<AppSettings, 'merge'>,
  text: string,
): Promise<boolean> {
  const backup = readBackup(text);
  if (!backup) return false;
  const { database } = parts;
  const waiting = await database.mergeReaderMarks(backup);
  await settings.merge(backup.settings);
  if (waiting.length === 0) return true;
  const pending = (await database.loadPendingRecovery()) ?? {
    ...pendingRebuild(),
    quiet: true,
    left: [],
  };
  pending.chapters.push(...waiting);
  // A recovery that has not yet listed its stories finds these by their chapters.
  if (pending.left)
    pending.left = [...new Set([...pending.left, ...waiting.map((chapter) => chapter.storyId)])];
  await database.savePendingRecovery(pending);
  await finishRecovery(parts);
  return true;
}
