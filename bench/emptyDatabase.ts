import path from 'node:path';

import { DatabaseService } from '../src/database/DatabaseService';
import { openDatabaseFile } from '../src/platform/sqlite';

/** A comic.db file with the app's schema and settings, left closed. */
export async function emptyDatabase(directory: string, name: string): Promise<string> {
  const file = path.join(directory, name);
  const driver = await new DatabaseService(() => openDatabaseFile(file)).getConnection();
  await driver.close();
  return file;
}
