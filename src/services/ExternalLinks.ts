import { AppSettings } from '../platform/buildSettings';
import { deviceInfo } from '../platform/deviceInfo';
import { links as platformLinks } from '../platform/links';
import type { Links } from '../platform/links';

export interface ExternalLinksSettings {
  packageName: string;
  privacyPolicyUrl: string;
  contactEmail: string;
}

/** Opens the pages outside the app: the store page, the privacy policy, a new e-mail. */
export class ExternalLinks {
  constructor(
    private readonly links: Links,
    private readonly settings: ExternalLinksSettings,
  ) {}

  /**
   * Opens the address when some app on the device can; when none can, or asking or
   * opening fails, nothing happens and the reader is told nothing.
   */
  async openLink(url: string): Promise<void> {
    try {
      if (await this.links.canOpen(url)) await this.links.open(url);
    } catch {
      // Nothing to show: the reader simply stays in the app.
    }
  }

  openAppStore(): Promise<void> {
    return this.openLink(`market://details?id=${this.settings.packageName}`);
  }

  openPrivacyPolicy(): Promise<void> {
    return this.openLink(this.settings.privacyPolicyUrl);
  }

  /** Without a contact address set there is no one to write to: nothing opens. */
  async openContact(): Promise<void> {
    if (!this.settings.contactEmail) return;
    await this.openLink(`mailto:${this.settings.contactEmail}`);
  }
}

export const externalLinks = new ExternalLinks(platformLinks, {
  packageName: deviceInfo.packageName,
  privacyPolicyUrl: AppSettings.privacyPolicyUrl,
  contactEmail: AppSettings.contactEmail,
});
