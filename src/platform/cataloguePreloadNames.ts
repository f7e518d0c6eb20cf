/** The page's storage key written once a sync saved the catalogue: no preload after it. */
export const CATALOGUE_SAVED_KEY = 'lumvora.catalogueSaved';

/** The page global holding the answers fetched ahead, by their whole address. */
export const PRELOADED_ANSWERS = '__lumvoraPreloaded';
