/*
 * Checks that each operation of ExternalLinks opens exactly one address made from the
 * configuration, and that an address no app can open, or a platform call that rejects, ends
 * without an error for the caller. Each case gets its own pair from makeLinks, so addresses
 * recorded in one case never show up in another.
 */
import { ExternalLinks } from './ExternalLinks';
import { RecordingLinks } from '../../platform/links';

function makeLinks() {
  const links = new RecordingLinks();
  const externalLinks = new ExternalLinks(links, {
    packageName: 'vn.lumvora.app',
    privacyPolicyUrl: 'https://pages.lumvora.test/privacy_policy.html',
    contactEmail: 'hello@lumvora.test',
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

  it.each(['canOpen', 'open'] as const)('swallows a failure of %s', async (step) => {
    const { links, externalLinks } = makeLinks();
    // One assignment has to fit either method, hence the cast to never. It replaces the method on
    // this instance alone.
    links[step] = (() => Promise.reject(new Error('platform refused'))) as never;
    await expect(externalLinks.openPrivacyPolicy()).resolves.toBeUndefined();
  });
});
