/** Opens addresses (web pages, the app store, e-mail) with another app. */
export interface Links {
  /** Whether some app on this device can open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/**
 * Node stand-in: nothing leaves the process; opened addresses are recorded so that
 * a test can see what the reader would have been sent to. `openableSchemes` plays
 * the apps installed on the device.
 */
export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  openableSchemes = new Set(['https:', 'http:', 'market:', 'mailto:']);

  async canOpen(url: string): Promise<boolean> {
    return this.openableSchemes.has(schemeOf(url));
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

function schemeOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:/i.exec(url);
  return match ? match[0].toLowerCase() : '';
}

export const links: Links = new RecordingLinks();
