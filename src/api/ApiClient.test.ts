/*
 * Checks how ApiClient sends requests and turns what comes back into plain data, model instances
 * or a BaseError, over real HTTP. Answers, failures and redirects are played by a reference server
 * whose controls inject a fault on a path before the call; the shape of outgoing requests is read
 * back from a recorder. Clients built here push their crash reports into one shared array, so a
 * test can tell failures that are reported from those that only reach the caller. The last group
 * hands the client answers obtained beforehand and uses the recorder to see whether it still went
 * to the network.
 */
import { ApiClient } from './ApiClient';
import { BaseError } from './BaseError';
import type { Gate } from '../../server/startServer';
import type { LowSpeedLimit } from '../lib/lowSpeedLimit';
import { Author } from '../models/Author';
import { Category } from '../models/Category';
import { SubCategory } from '../models/SubCategory';
import type { PreloadedAnswer } from '../platform/cataloguePreload';
import { unreachableUrl, setUpReferenceServer } from '../test/referenceServer';
import { setUpRequestRecorder } from '../test/requestRecorder';

const server = setUpReferenceServer();
const AUTHORS = '/api/v1/authors';
const reports: unknown[] = [];

function clientFor(baseURL: string, timeoutMs?: number, lowSpeed?: LowSpeedLimit) {
  return new ApiClient({
    baseURL,
    timeoutMs,
    lowSpeed,
    crashReporter: { captureException: (error) => reports.push(error) },
  });
}

/**
 * Turns an expected rejection into a value. A request that succeeds yields a plain Error, which is
 * not a BaseError, so the check below fails instead of the test passing unnoticed.
 */
async function failureOf(request: Promise<unknown>): Promise<BaseError> {
  const outcome = await request.then(
    () => new Error('the request succeeded'),
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(BaseError);
  return outcome as BaseError;
}

// Emptied in place because the crash reporters hold this same array; without it, reports from one
// test would spoil the counts of the next.
beforeEach(() => {
  reports.length = 0;
});

describe('ApiClient answers', () => {
  it('hands over the envelope data unmapped without a kind', async () => {
    const data = await clientFor(server.url).get(AUTHORS, undefined, { params: { updatedAt: 0 } });
    expect(Array.isArray(data)).toBe(true);
    expect((data as object[])[0]).not.toBeInstanceOf(Author);
    expect((data as object[])[0]).toHaveProperty('id');
  });

  it('maps records into the kind, nested records into theirs', async () => {
    const categories = await clientFor(server.url).get('/api/v1/categories', Category, {
      params: { updatedAt: 0 },
    });
    expect(Array.isArray(categories)).toBe(true);
    const home = (categories as Category[]).find(
      (category) => category.id === server.controls.catalogue().homeCategoryId,
    );
    expect(home).toBeInstanceOf(Category);
    expect(home?.subCategories?.length).toBeGreaterThan(0);
    expect(home?.subCategories?.[0]).toBeInstanceOf(SubCategory);
  });

  it('sends an absolute address unchanged, ignoring the base', async () => {
    // The base leads nowhere, so the full author count can only come from the absolute address.
    const client = clientFor(await unreachableUrl());
    const authors = await client.get(`${server.url}${AUTHORS}`, Author);
    expect((authors as Author[]).length).toBe(server.controls.catalogue().authorCount);
  });
});

describe('ApiClient requests', () => {
  const recorder = setUpRequestRecorder();
  // The body mixes a list and non-ASCII text to prove that it survives the trip as JSON. Among the
  // query values, 0 is falsy and must still be sent, as the text "0".
  const body = { storyId: 's1', chapters: [1, 2], note: 'Truyện' };
  const params = { storyId: 's1', updatedAt: 0, full: true };

  it.each<[string, (client: ApiClient) => Promise<unknown>, string, string | undefined]>([
    ['get', (client) => client.get('/api/v1/x', undefined, { params }), 'GET', undefined],
    ['post', (client) => client.post('/api/v1/x', body, undefined, { params }), 'POST', 'json'],
    ['put', (client) => client.put('/api/v1/x', body, undefined, { params }), 'PUT', 'json'],
    ['delete', (client) => client.delete('/api/v1/x', undefined, { params }), 'DELETE', undefined],
  ])(
    '%s sends its method, the query values as text and a body as JSON',
    async (_name, call, method, sendsBody) => {
      // The base ends with a slash and the path starts with one, yet the recorded path below is
      // "/api/v1/x": the join must leave a single slash.
      expect(await call(clientFor(`${recorder.url}/`))).toEqual([]);
      const [sent] = recorder.sent;
      expect(sent).toMatchObject({
        method,
        path: '/api/v1/x',
        query: [
          ['storyId', 's1'],
          ['updatedAt', '0'],
          ['full', 'true'],
        ],
      });
      if (sendsBody) {
        expect(sent.contentType).toContain('application/json');
        expect(JSON.parse(sent.body)).toEqual(body);
      } else {
        expect(sent.body).toBe('');
      }
    },
  );
});

describe('ApiClient failures', () => {
  it.each([
    ['a failure code', { code: 'STORY_LOCKED', message: 'Locked' }, 'STORY_LOCKED', 'Locked'],
    ['"OK" in another letter case', { code: 'ok', message: 'Lower' }, 'ok', 'Lower'],
    ['a body that is not JSON', { notJson: true as const }, undefined, undefined],
  ])('fails with status 200 and reports nothing for %s', async (_case, fault, code, message) => {
    server.controls.failPath(AUTHORS, fault);
    const error = await failureOf(clientFor(server.url).get(AUTHORS, Author));
    // The spread compares only own enumerable fields, so code, message and statusCode must all be
    // such fields on BaseError. toEqual treats an undefined field as absent, which lets the
    // non-JSON row share this check.
    expect({ ...error }).toEqual({ code, message, statusCode: 200 });
    expect(reports).toHaveLength(0);
  });

  it.each([404, 500])('fails with UNKNOWN and reports an HTTP %i', async (status) => {
    server.controls.failPath(AUTHORS, { status });
    const error = await failureOf(clientFor(server.url).get(AUTHORS, Author));
    expect(error.code).toBe('UNKNOWN');
    expect(error.statusCode).toBe(status);
    expect(error.message).toContain(String(status));
    // The client's own failure goes to the crash reporter, not the record made from it.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(Error);
  });

  it('lets an error status win over the envelope in its body', async () => {
    // No fault is set: the server's own 404 answers the unknown path. The status is judged before
    // any code in the body, hence UNKNOWN, and unlike a failure code sent with status 200 it is
    // reported.
    const error = await failureOf(clientFor(server.url).get('/api/v1/nothing-here'));
    expect([error.code, error.statusCode]).toEqual(['UNKNOWN', 404]);
    expect(reports).toHaveLength(1);
  });

  it.each<[string, () => Gate | void]>([
    // A gate never opened is a server that never answers; the test's end opens it.
    ['an answer slower than the time-out', () => server.controls.holdPath(AUTHORS)],
    ['a dropped connection', () => server.controls.failPath(AUTHORS, { drop: true })],
  ])('fails with NETWORM for %s', async (_case, arrange) => {
    // Only the held path gives a gate. For the dropped connection this is undefined, and the
    // fallback of 1 in the last check makes that check pass.
    const gate = arrange();
    const error = await failureOf(clientFor(server.url, 300).get(AUTHORS));
    expect({ ...error }).toEqual({ code: 'NETWORM', message: 'Network error', statusCode: -1 });
    expect(reports).toHaveLength(1);
    // The time-out ended a request that the server had taken, not one that never left.
    expect(gate?.reachedCount ?? 1).toBe(1);
  });

  it('gives up on an answer that trickles under the floor long before its time-out', async () => {
    // A byte every 20 ms is 50 B/s, under a floor of 1 KB/s over 200 ms.
    server.controls.failPath(AUTHORS, { trickleMs: 20 }, 1);
    // In 200 ms about 10 bytes arrive where this floor asks for about 205. The time-out passed
    // below is ten minutes, so it cannot be what ends the request within a test.
    const floor = { bytesPerSecond: 1024, stretchMs: 200 };
    const error = await failureOf(clientFor(server.url, 600000, floor).get(AUTHORS));
    expect(error.code).toBe('NETWORM');
    expect(reports).toHaveLength(1);
  });

  it('fails with NETWORM when nothing listens', async () => {
    const error = await failureOf(clientFor(await unreachableUrl()).post('/api/v1/story/view', {}));
    expect({ ...error }).toEqual({ code: 'NETWORM', message: 'Network error', statusCode: -1 });
    expect(reports).toHaveLength(1);
  });
});

describe('ApiClient redirects', () => {
  const elsewhere = setUpReferenceServer({ seed: 2 });

  it('refuses an answer that came from another origin, and reports it', async () => {
    server.controls.failPath(AUTHORS, { redirectTo: `${elsewhere.url}${AUTHORS}` });
    const error = await failureOf(clientFor(server.url).get(AUTHORS, Author));
    expect(error.code).toBe('OTHER_ORIGIN');
    expect(error.message).toContain(elsewhere.url);
    // The report equals the failure the caller receives, whereas for an HTTP error status the two
    // differ.
    expect(reports).toEqual([error]);
  });

  it.each([
    ['follows a few hops within the origin', 3, true],
    ['gives up after more hops than that', 4, false],
  ])('%s', async (_case, hops, answered) => {
    // The path redirects to itself for the given number of requests. With 3, the fourth request
    // gets the authors; with 4, the client stops before reaching the fifth, which would have been
    // answered.
    server.controls.failPath(AUTHORS, { redirectTo: `${server.url}${AUTHORS}` }, hops);
    const request = clientFor(server.url).get(AUTHORS, Author, { params: { updatedAt: 0 } });
    if (answered) {
      expect(((await request) as Author[]).length).toBe(server.controls.catalogue().authorCount);
    } else {
      expect((await failureOf(request)).code).toBe('NETWORM');
    }
  });
});

describe('ApiClient answers fetched ahead', () => {
  const recorder = setUpRequestRecorder();
  const params = { updatedAt: 0 };
  const envelope = JSON.stringify({ code: 'OK', data: [{ id: 'a1', name: 'Ngọc' }] });

  // The lookup receives the full request address and may return undefined when it holds nothing
  // for it.
  function clientWith(preloaded: (address: string) => Promise<PreloadedAnswer> | undefined) {
    return new ApiClient({
      baseURL: `${recorder.url}/`,
      crashReporter: { captureException: (error) => reports.push(error) },
      preloaded,
    });
  }

  it('takes the answer fetched for this very request instead of asking again', async () => {
    const asked: string[] = [];
    const client = clientWith((address) => {
      asked.push(address);
      return Promise.resolve({ status: 200, url: address, body: envelope });
    });
    const authors = await client.get(AUTHORS, Author, { params });
    expect(authors).toEqual([expect.objectContaining({ id: 'a1', name: 'Ngọc' })]);
    // The check above would also accept plain objects with these fields; this one proves that a
    // preloaded answer is mapped into the kind too.
    expect(authors).toEqual([expect.any(Author)]);
    expect(asked).toEqual([`${recorder.url}${AUTHORS}?updatedAt=0`]);
    expect(recorder.sent).toEqual([]);
  });

  it.each<[string, () => Promise<PreloadedAnswer>]>([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered 503', () => Promise.resolve({ status: 503, url: '', body: 'busy' })],
  ])('asks the server itself when the answer fetched ahead %s', async (_case, answer) => {
    // The empty list is the recorder's answer, while the preloaded envelope holds one author, so
    // the result shows which source was used. The failed preload stays unreported because the real
    // request recovers from it.
    expect(await clientWith(answer).get(AUTHORS, Author, { params })).toEqual([]);
    expect(recorder.sent).toEqual([expect.objectContaining({ method: 'GET', path: AUTHORS })]);
    expect(reports).toEqual([]);
  });

  // Unlike a rejected or 503 preload, a 200 that fails the origin or envelope check is final: the
  // caller gets the failure and no second request is sent.
  it('holds an answer fetched ahead to the usual checks', async () => {
    const fromElsewhere = clientWith(() =>
      Promise.resolve({ status: 200, url: 'http://elsewhere.test/login', body: envelope }),
    );
    expect((await failureOf(fromElsewhere.get(AUTHORS, Author, { params }))).code).toBe(
      'OTHER_ORIGIN',
    );
    // The address matches the request here, so the origin check passes and the HTML body alone
    // causes the failure.
    const notTheCatalogue = clientWith((address) =>
      Promise.resolve({ status: 200, url: address, body: '<html>Wi-Fi login</html>' }),
    );
    expect(await failureOf(notTheCatalogue.get(AUTHORS, Author, { params }))).toBeInstanceOf(
      BaseError,
    );
    expect(recorder.sent).toEqual([]);
  });

  it('sends a post itself whatever was fetched ahead', async () => {
    // This answer would be usable for a get, so a post that consulted it could finish without
    // reaching the recorder and its change would be lost.
    const preloaded = jest.fn(() => Promise.resolve({ status: 200, url: '', body: envelope }));
    await clientWith(preloaded).post(AUTHORS, { id: 'a1' }, undefined, { params });
    expect(preloaded).not.toHaveBeenCalled();
    expect(recorder.sent).toEqual([expect.objectContaining({ method: 'POST' })]);
  });
});
