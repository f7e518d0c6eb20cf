/*
 * Feeds transferFault announced headers, with or without a byte count, and expects either no fault
 * or a message naming the type or the two lengths. Rows without `bytesWritten` can only fail on
 * their type, since no length is compared for them.
 */
import { transferFault, type ReceivedAnswer } from './fileSystemTransferFault';

describe('transferFault', () => {
  // The gzip and identity rows share the numbers 10 and 30: gzip returns before the lengths are
  // compared, while identity goes on to the comparison and fails. A length of "many" is not all
  // digits, so it counts as not announced.
  it.each<[string, ReceivedAnswer, RegExp | undefined]>([
    [
      'a picture of its announced length',
      { contentType: 'image/jpeg', contentLength: '5', bytesWritten: 5 },
      undefined,
    ],
    ['a body with neither type nor length', { bytesWritten: 5 }, undefined],
    ['a login page', { contentType: 'text/html; charset=utf-8' }, /text\/html/],
    ['plain text', { contentType: 'Text/Plain' }, /text\/plain/],
    ['a JSON envelope', { contentType: 'application/json' }, /application\/json/],
    ['a JSON problem report', { contentType: 'application/problem+json' }, /problem\+json/],
    ['an XHTML page', { contentType: 'application/xhtml+xml' }, /xhtml/],
    ['a body cut short', { contentLength: '1000', bytesWritten: 400 }, /400 of 1000/],
    ['a body longer than announced', { contentLength: '10', bytesWritten: 11 }, /11 of 10/],
    [
      'a compressed body, announced by its compressed length',
      { contentLength: '10', contentEncoding: 'gzip', bytesWritten: 30 },
      undefined,
    ],
    [
      'an identity encoding, which compresses nothing',
      { contentLength: '10', contentEncoding: 'identity', bytesWritten: 30 },
      /30 of 10/,
    ],
    ['an unreadable length', { contentLength: 'many', bytesWritten: 30 }, undefined],
  ])('judges %s', (_case, answer, fault) => {
    // For a row without a pattern the right side is undefined, so a fault of whatever kind fails
    // it.
    expect(transferFault(answer)?.message).toEqual(fault && expect.stringMatching(fault));
  });
});
