/*
 * Pins both written forms of a size and the switch between them, which falls exactly at 1024 MB.
 */
import { storageText } from './storageText';

const MB = 1024 * 1024;

describe('storageText', () => {
  it.each([
    [0, '0.00 MB'],
    [12.5 * MB, '12.50 MB'],
    [1023.99 * MB, '1023.99 MB'],
    [1024 * MB, '1.0 GB'],
    [10240 * MB, '10.0 GB'],
    [1536 * MB, '1.5 GB'],
  ])('gives %d bytes as %s', (bytes, text) => {
    expect(storageText(bytes)).toBe(text);
  });
});
