import type { CataloguePreload, PreloadedAnswer } from './cataloguePreload';
import { CATALOGUE_SAVED_KEY, PRELOADED_ANSWERS } from './cataloguePreloadNames';

type PageGlobals = { [PRELOADED_ANSWERS]?: Record<string, Promise<PreloadedAnswer>> };

// The page's script (written into index.html by the build) fills the answers in while
// nothing is saved by the key; a storage the browser refuses only costs the preload.
export const cataloguePreload: CataloguePreload = {
  take(address) {
    const answers = (globalThis as PageGlobals)[PRELOADED_ANSWERS];
    const answer = answers?.[address];
    if (answers && answer) delete answers[address];
    return answer;
  },
  holds() {
    const answers = (globalThis as PageGlobals)[PRELOADED_ANSWERS];
    return answers !== undefined && Object.keys(answers).length > 0;
  },
  noteSaved() {
    // Any answer still held was for marks the sync did not have: the memory goes back.
    delete (globalThis as PageGlobals)[PRELOADED_ANSWERS];
    try {
      localStorage.setItem(CATALOGUE_SAVED_KEY, '1');
    } catch {
      // The next start fetches ahead again, for nothing: the sync asks by its own marks.
    }
  },
};
