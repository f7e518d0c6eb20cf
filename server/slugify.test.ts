/*
 * Pins the slugs of Vietnamese titles: accents go, "Đ" becomes "d", and outer or doubled spaces
 * add no hyphens.
 */
import { slugify } from './slugify';

describe('slugify', () => {
  it.each([
    ['Đêm Trăng Huyền Thoại', 'dem-trang-huyen-thoai'],
    ['Truyện màu', 'truyen-mau'],
    ['Kiếm Sĩ Vô Song 2', 'kiem-si-vo-song-2'],
    ['  Hành Trình Của  Rồng Thiêng ', 'hanh-trinh-cua-rong-thieng'],
  ])('%s becomes %s', (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });
});
