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

  /** Whether the build has a contact address to write to. */
  get hasContact(): boolean {
    return this.settings.contactEmail !== '';
  }

  /** Without a contact address set there is no one to write to: nothing opens. */
  async openContact(): Promise<void> {
    if (!this.hasContact) return;
    await this.openLink(`mailto:${this.settings.contactEmail}`);
  }

  /**
   * A new e-mail to the contact address about a story, its name and id in the subject;
   * nothing opens without a contact address. The subject is encoded whole, so a name
   * from the catalogue cannot add recipients or fields to the address.
   */
  async reportStory(story: { id: string; name?: string }): Promise<void> {
    if (!this.hasContact) return;
    const subject = `Báo lỗi truyện: ${story.name ?? ''} (${story.id})`;
    await this.openLink(
      `mailto:${this.settings.contactEmail}?subject=${encodeURIComponent(subject)}`,
    );
  }
}

export const externalLinks = new ExternalLinks(platformLinks, {
  packageName: deviceInfo.packageName,
  privacyPolicyUrl: AppSettings.privacyPolicyUrl,
  contactEmail: AppSettings.contactEmail,
});
