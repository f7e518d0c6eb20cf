/** Lets the reader choose a file of theirs for the app to read. */
export interface PickFile {
  /**
   * The text of the file the reader chose, of the given type where the system can filter
   * by it; undefined when they chose none. Fails when the chosen file cannot be read.
   */
  pickText(mimeType: string): Promise<string | undefined>;
}

/** Node tools and tests: there is no one to choose, so nothing is chosen; tests hand in their own. */
export const pickFile: PickFile = {
  pickText: async () => undefined,
};
