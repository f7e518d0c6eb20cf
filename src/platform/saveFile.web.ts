import type { SaveFile } from './saveFile';

/** A download of the text under its name, as a link with `download` starts one. */
export const saveFile: SaveFile = {
  async save(name, text, mimeType) {
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the blob's bytes once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
  },
};
