import { Notices } from './Notices';
import { AppConfig } from '../api/AppConfig';
import { translate } from '../i18n';
import { AppSettings } from '../platform/buildSettings';
import { deviceInfo } from '../platform/deviceInfo';
import { links as platformLinks } from '../platform/links';
import type { Links } from '../platform/links';

export interface ExternalLinksSettings {
  packageName: string;
  /** A full address, or a path on the catalogue server (the development sample's page). */
  privacyPolicyUrl: string;
  contactEmail: string;
  /** The app's page in a store on the web: a browser's rate entry, and a phone's without a store app. */
  storeUrl: string;
  /** The catalogue server's address, against which a path is taken. */
  serverUrl: string;
}

/**
 * Opens the pages outside the app: the store page, the privacy policy, a new e-mail. An
 * entry whose address the build was made without tells the reader so (`notSetUp`).
 */
export class ExternalLinks {
  constructor(
    private readonly links: Links,
    private readonly settings: ExternalLinksSettings,
    private readonly notSetUp: () => void = () => Notices.showError('links.not_set_up'),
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

  /** The phone's store app when it has one; the store's web page otherwise (a browser never has one). */
  async openAppStore(): Promise<void> {
    const market = `market://details?id=${this.settings.packageName}`;
    const hasStoreApp = await this.links.canOpen(market).catch(() => false);
    if (hasStoreApp) await this.openLink(market);
    else await this.openSetting(this.settings.storeUrl);
  }

  openPrivacyPolicy(): Promise<void> {
    const { privacyPolicyUrl, serverUrl } = this.settings;
    return this.openSetting(privacyPolicyUrl && new URL(privacyPolicyUrl, serverUrl).href);
  }

  /** Whether the build has a contact address to write to. */
  get hasContact(): boolean {
    return this.settings.contactEmail !== '';
  }

  openContact(): Promise<void> {
    return this.openSetting(this.hasContact ? `mailto:${this.settings.contactEmail}` : '');
  }

  /**
   * A new e-mail to the contact address about a story, its name and id in the subject;
   * nothing opens without a contact address (the story screen then shows no report
   * button). The subject is encoded whole, so a name from the catalogue cannot add
   * recipients or fields to the address.
   */
  async reportStory(story: { id: string; name?: string }): Promise<void> {
    if (!this.hasContact) return;
    const subject = translate('story_detail.report_subject', {
      name: story.name ?? '',
      id: story.id,
    });
    await this.openLink(
      `mailto:${this.settings.contactEmail}?subject=${encodeURIComponent(subject)}`,
    );
  }

  private async openSetting(url: string): Promise<void> {
    if (url) await this.openLink(url);
    else this.notSetUp();
  }
}

export const externalLinks = new ExternalLinks(platformLinks, {
  packageName: deviceInfo.packageName,
  privacyPolicyUrl: AppSettings.privacyPolicyUrl,
  contactEmail: AppSettings.contactEmail,
  storeUrl: AppSettings.storeUrl,
  serverUrl: AppConfig.API_URL,
});
