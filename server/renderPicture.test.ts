import jpeg from 'jpeg-js';

import { renderPicture } from './renderPicture';

const picture = { width: 96, height: 160, lines: ['S1', 'C2', 'P3'], hue: 200 };

describe('renderPicture', () => {
  // Around the comment-segment limits: one segment holds at most 65537 bytes,
  // header included, and a remainder under 4 bytes cannot hold a header at all.
  it.each([8 * 1024, 8 * 1024 + 1, 8 * 1024 + 3, 65537 + 4096, 65538 + 4096, 200 * 1024])(
    'is exactly %i bytes and still decodes',
    (bytes) => {
      const file = renderPicture({ ...picture, bytes });
      expect(file.length).toBe(bytes);
      const decoded = jpeg.decode(file);
      expect([decoded.width, decoded.height]).toEqual([picture.width, picture.height]);
    },
  );

  it('refuses a size smaller than any encoding', () => {
    expect(() => renderPicture({ ...picture, bytes: 100 })).toThrow(/does not fit/);
  });
});
