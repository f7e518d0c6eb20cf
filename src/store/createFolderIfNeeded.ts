import type { FileSystem } from '../platform/fileSystem';

/** Completes once something is at `path`: a folder is made there only when nothing was. */
export async function createFolderIfNeeded(
  fileSystem: Pick<FileSystem, 'exists' | 'makeDirectory'>,
  path: string,
): Promise<void> {
  if (!(await fileSystem.exists(path))) {
    await fileSystem.makeDirectory(path);
  }
}
