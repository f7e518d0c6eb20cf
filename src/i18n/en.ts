/** Registered beside "vi" but never consulted: the language never changes. */
export const en = {
  SPLASH_SCREEN: {
    TITLE: 'HELLO WORLD',
  },
};
