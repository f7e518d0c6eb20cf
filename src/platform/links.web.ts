import type { Links } from './links';

// A browser has no store app to hand "market:" to; pages and mail links it can open.
const openable = /^(https?|mailto):/i;

export const links: Links = {
  canOpen: async (url) => openable.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
