import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A fresh folder for every test of the file that calls it at its top level: made before
 * each test (before the file's own `beforeEach`) and removed, with all it holds, after.
 */
export function tempFolderEachTest(name: string): { readonly path: string } {
  let current: string | undefined;
  beforeEach(() => {
    current = mkdtempSync(join(tmpdir(), `lumvora-${name}-`));
  });
  afterEach(() => {
    if (current) rmSync(current, { recursive: true, force: true });
    current = undefined;
  });
  return {
    get path() {
      if (!current) throw new Error('The temporary folder exists only during a test');
      return current;
    },
  };
}
