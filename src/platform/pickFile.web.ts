import type { PickFile } from './pickFile';

/** The browser's file chooser, opened through a file input that is never shown. */
export const pickFile: PickFile = {
  pickText(mimeType) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `${mimeType},.json`;
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.click();
    })
      .then((file) => file?.text())
      .finally(() => input.remove());
  },
};
