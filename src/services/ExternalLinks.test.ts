import { ExternalLinks, type ExternalLinksSettings } from './ExternalLinks';
import { RecordingLinks } from '../platform/links';

/**
 * The overrides are spread last, so a test names only the setting it changes. The recorder is
 * returned too, because what was opened can be read only from it.
 */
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

  it('reports a story by mail with its name and id in the subject, encoded whole', async () => {
    const { links, externalLinks } = makeLinks();
    expect(externalLinks.hasContact).toBe(true);
    // The name holds the characters that separate parts of an address, so leaving any of them
    // unencoded would change the result below.
    await externalLinks.reportStory({ id: 's-1', name: 'Ngôi Sao & cc=x@y.test?' });
    expect(links.opened).toHaveLength(1);
    // This split gives the whole query only because the question mark in the name is encoded; a
    // raw one would cut the subject short.
    const [address, query] = links.opened[0].split('?');
    expect(address).toBe('mailto:hello@lumvora.test');
    expect(new URLSearchParams(query).get('subject')).toBe(
      'Báo lỗi truyện: Ngôi Sao & cc=x@y.test? (s-1)',
    );
    // A second key here would mean that the name's "& cc=" had become a field of its own.
    expect([...new URLSearchParams(query).keys()]).toEqual(['subject']);
  });

  it('does nothing when no app can open the address (no e-mail app)', async () => {
    const { links, externalLinks } = makeLinks();
    // Takes the mail scheme from those the recorder can open, so canOpen refuses the address and
    // open is not reached.
    links.openableSchemes.delete('mailto:');
    await externalLinks.openContact();
    expect(links.opened).toEqual([]);
  });

  // A build without these settings leaves the two entries doing nothing.
  it.each([
    ['openContact', { contactEmail: '' }],
    ['reportStory', { contactEmail: '' }],
    ['openPrivacyPolicy', { privacyPolicyUrl: '' }],
  ] as const)('%s opens nothing while its setting is unset', async (operation, settings) => {
    const { links, externalLinks } = makeLinks(settings);
    // The story is passed to each operation so that one table can serve all three; only
    // reportStory reads it.
    await externalLinks[operation]({ id: 's-1', name: 'Ngôi Sao' });
    expect(links.opened).toEqual([]);
  });

  it.each(['canOpen', 'open'] as const)('swallows a failure of %s', async (step) => {
    const { links, externalLinks } = makeLinks();
    // Replaces the method on this one recorder, so the two cases cover a rejection at either await
    // inside openLink. The cast lets one function stand for both signatures.
    links[step] = (() => Promise.reject(new Error('platform refused'))) as never;
    await expect(externalLinks.openPrivacyPolicy()).resolves.toBeUndefined();
  });
});
