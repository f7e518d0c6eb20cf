import { ExternalLinks, type ExternalLinksSettings } from './ExternalLinks';
import { RecordingLinks } from '../platform/links';

function makeLinks(settings: Partial<ExternalLinksSettings> = {}) {
  const links = new RecordingLinks();
  const externalLinks = new ExternalLinks(links, {
    packageName: 'vn.lumvora.app',
    privacyPolicyUrl: 'https://pages.lumvora.test/privacy_policy.html',
    contactEmail: 'hello@lumvora.test',
    ...settings,
  });
  return { links, externalLinks };
}

describe('ExternalLinks', () => {
  it.each([
    ['openAppStore', 'market://details?id=vn.lumvora.app'],
    ['openPrivacyPolicy', 'https://pages.lumvora.test/privacy_policy.html'],
    ['openContact', 'mailto:hello@lumvora.test'],
  ] as const)('%s opens %s', async (operation, address) => {
    const { links, externalLinks } = makeLinks();
    await externalLinks[operation]();
    expect(links.opened).toEqual([address]);
  });

  it('does nothing when no app can open the address (no e-mail app)', async () => {
    const { links, externalLinks } = makeLinks();
    links.openableSchemes.delete('mailto:');
    await externalLinks.openContact();
    expect(links.opened).toEqual([]);
  });

  // A build without these settings leaves the two entries doing nothing.
  it.each([
    ['openContact', { contactEmail: '' }],
    ['openPrivacyPolicy', { privacyPolicyUrl: '' }],
  ] as const)('%s opens nothing while its setting is unset', async (operation, settings) => {
    const { links, externalLinks } = makeLinks(settings);
    await externalLinks[operation]();
    expect(links.opened).toEqual([]);
  });

  it.each(['canOpen', 'open'] as const)('swallows a failure of %s', async (step) => {
    const { links, externalLinks } = makeLinks();
    links[step] = (() => Promise.reject(new Error('platform refused'))) as never;
    await expect(externalLinks.openPrivacyPolicy()).resolves.toBeUndefined();
  });
});
