/*
 * Checks which address each operation of `ExternalLinks` opens, and what happens when a setting is
 * empty, no app takes the address or the platform fails. `makeLinks` builds the object on a
 * recorder in place of the platform, so the tests read `opened` instead of leaving the app, and a
 * mock counts the notices that a link is not set up.
 */
import { ExternalLinks, type ExternalLinksSettings } from './ExternalLinks';
import { RecordingLinks } from '../platform/links';

/**
 * A test names only the settings it changes; they are spread last, so they replace the defaults.
 */
function makeLinks(settings: Partial<ExternalLinksSettings> = {}) {
  const links = new RecordingLinks();
  const notSetUp = jest.fn();
  const externalLinks = new ExternalLinks(
    links,
    {
      packageName: 'vn.lumvora.app',
      privacyPolicyUrl: 'https://pages.lumvora.test/privacy_policy.html',
      contactEmail: 'hello@lumvora.test',
      storeUrl: 'https://store.lumvora.test/app/vn.lumvora.app',
      serverUrl: 'http://192.168.1.5:8710',
      ...settings,
    },
    notSetUp,
  );
  return { links, externalLinks, notSetUp };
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

  it('rates on the store’s web page where no app takes "market:" (a browser)', async () => {
    const { links, externalLinks } = makeLinks();
    links.openableSchemes.delete('market:');
    await externalLinks.openAppStore();
    expect(links.opened).toEqual(['https://store.lumvora.test/app/vn.lumvora.app']);
  });

  it('takes a privacy page given as a path from the catalogue server', async () => {
    // A leading slash marks a path: the expected address is `serverUrl` followed by that path,
    // while the full address in the defaults is opened unchanged.
    const { links, externalLinks } = makeLinks({ privacyPolicyUrl: '/privacy_policy.html' });
    await externalLinks.openPrivacyPolicy();
    expect(links.opened).toEqual(['http://192.168.1.5:8710/privacy_policy.html']);
  });

  it('reports a story by mail with its name and id in the subject, encoded whole', async () => {
    const { links, externalLinks } = makeLinks();
    expect(externalLinks.hasContact).toBe(true);
    // The name holds the characters that structure a mailto query. Left raw, its "&" would end the
    // subject and start a second field.
    await externalLinks.reportStory({ id: 's-1', name: 'Ngôi Sao & cc=x@y.test?' });
    expect(links.opened).toHaveLength(1);
    // Splitting at "?" keeps only the first two parts, so a raw "?" from the name would also cut
    // the subject short and fail the comparison below.
    const [address, query] = links.opened[0].split('?');
    expect(address).toBe('mailto:hello@lumvora.test');
    expect(new URLSearchParams(query).get('subject')).toBe(
      'Báo lỗi truyện: Ngôi Sao & cc=x@y.test? (s-1)',
    );
    expect([...new URLSearchParams(query).keys()]).toEqual(['subject']);
  });

  it('does nothing when no app can open the address (no e-mail app)', async () => {
    const { links, externalLinks } = makeLinks();
    links.openableSchemes.delete('mailto:');
    await externalLinks.openContact();
    expect(links.opened).toEqual([]);
  });

  // A build without these settings keeps the entries, which then say the link is not set up.
  it.each([
    ['openContact', { contactEmail: '' }, true],
    ['openPrivacyPolicy', { privacyPolicyUrl: '' }, true],
    ['openAppStore', { storeUrl: '' }, true],
    // Its button is not shown without a contact address.
    ['reportStory', { contactEmail: '' }, false],
  ] as const)('%s opens nothing while its setting is unset', async (operation, settings, tells) => {
    const { links, externalLinks, notSetUp } = makeLinks(settings);
    // Matters to `openAppStore` alone: with "market:" still openable, it would not need the empty
    // `storeUrl`.
    links.openableSchemes.delete('market:');
    // The story is there for `reportStory`; the other operations get it too because one call
    // serves all the rows.
    await externalLinks[operation]({ id: 's-1', name: 'Ngôi Sao' });
    expect(links.opened).toEqual([]);
    expect(notSetUp).toHaveBeenCalledTimes(tells ? 1 : 0);
  });

  it.each(['canOpen', 'open'] as const)('swallows a failure of %s', async (step) => {
    const { links, externalLinks } = makeLinks();
    // Replaces one step at a time, the question whether an address can open or the opening itself;
    // the cast lets one function stand for either method's type.
    links[step] = (() => Promise.reject(new Error('platform refused'))) as never;
    // The promise must resolve, so a caller that does not catch gets no unhandled rejection.
    await expect(externalLinks.openPrivacyPolicy()).resolves.toBeUndefined();
  });
});
