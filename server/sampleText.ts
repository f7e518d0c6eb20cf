/*
 * Composes sample titles, names and blurbs by picking from fixed word lists with the Random it is
 * given. The order of draws is part of the result: the same seed gives the same text only while
 * the calls, and the lists, stay as they are. Titles and author names also pass through a check
 * that numbers repeats, whereas introductions and chapter names may recur.
 */
import type { Random } from './Random';

/**
 * With 30 nouns and 16 qualities the three title patterns give at most 480 + 900 + 30 = 1410
 * different titles; beyond that, numbered ones are unavoidable.
 */
const NOUNS = [
  'Kiếm Sĩ',
  'Rồng Thiêng',
  'Hoa Anh Đào',
  'Ánh Trăng',
  'Cơn Gió',
  'Giang Hồ',
  'Học Viện',
  'Vương Quốc',
  'Hiệp Sĩ',
  'Công Chúa',
  'Pháp Sư',
  'Thành Phố',
  'Bóng Đêm',
  'Ngọn Lửa',
  'Mùa Hè',
  'Ký Ức',
  'Linh Hồn',
  'Đế Vương',
  'Thợ Săn',
  'Sát Thủ',
  'Lữ Khách',
  'Ngôi Sao',
  'Biển Cả',
  'Hoàng Tử',
  'Quái Vật',
  'Tiểu Thư',
  'Chiến Binh',
  'Chú Mèo',
  'Đầu Bếp',
  'Thám Tử',
];

const QUALITIES = [
  'Huyền Thoại',
  'Bất Tử',
  'Cuối Cùng',
  'Lạc Lối',
  'Rực Rỡ',
  'Bí Ẩn',
  'Vô Song',
  'Băng Giá',
  'Đỏ Thẫm',
  'Tĩnh Lặng',
  'Hoang Dã',
  'Nổi Loạn',
  'Vĩnh Cửu',
  'Ngọt Ngào',
  'Trở Lại',
  'Tái Sinh',
];

const FAMILY_NAMES = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
const MIDDLE_NAMES = ['Văn', 'Thị', 'Minh', 'Ngọc', 'Thanh', 'Hữu', 'Đức', 'Quang', 'Thu', 'Bảo'];
const GIVEN_NAMES = [
  'An',
  'Bình',
  'Châu',
  'Dũng',
  'Giang',
  'Hà',
  'Hải',
  'Hạnh',
  'Hiếu',
  'Hòa',
  'Hùng',
  'Khánh',
  'Lan',
  'Linh',
  'Long',
  'Mai',
  'Nam',
  'Nga',
  'Nhung',
  'Phong',
  'Phúc',
  'Quân',
  'Sơn',
  'Tâm',
  'Thảo',
  'Thắng',
  'Trang',
  'Trung',
  'Tuấn',
  'Việt',
  'Xuân',
  'Yến',
];

const CHAPTER_TITLES = [
  'Khởi đầu',
  'Cuộc gặp gỡ',
  'Bí mật',
  'Đêm trăng',
  'Trận chiến',
  'Lời hứa',
  'Trở về',
  'Người lạ',
  'Cánh cửa',
  'Phản bội',
  'Giấc mơ',
  'Bão tố',
  'Ngã rẽ',
  'Hồi kết',
  'Ánh sáng',
];

const INTRO_OPENINGS = [
  'Một câu chuyện về tình bạn và lòng dũng cảm.',
  'Giữa thời loạn lạc, một người trẻ tuổi bước vào con đường đầy thử thách.',
  'Những ngày hè rực rỡ ở một thị trấn nhỏ ven biển.',
  'Bí mật bị chôn giấu hàng trăm năm cuối cùng cũng lộ diện.',
  'Tiếng cười và nước mắt nơi giảng đường đại học.',
];
const INTRO_CLOSINGS = [
  'Liệu họ có vượt qua được số phận?',
  'Hành trình mới chỉ vừa bắt đầu.',
  'Mỗi chương là một bất ngờ dành cho độc giả.',
  'Truyện được cập nhật đều đặn hằng tuần.',
];

/** Titles, names and introductions in Vietnamese, with their diacritics. */
export class SampleText {
  /**
   * The sets live as long as the instance, so names are unique only among those made by the same
   * SampleText.
   */
  private readonly usedTitles = new Set<string>();
  private readonly usedAuthors = new Set<string>();

  constructor(private readonly random: Random) {}

  storyTitle(): string {
    const r = this.random;
    // Functions rather than finished strings, so that only the chosen pattern draws from the
    // random source.
    const patterns = [
      () => `${r.pick(NOUNS)} ${r.pick(QUALITIES)}`,
      () => `${r.pick(NOUNS)} Và ${r.pick(NOUNS)}`,
      () => `Hành Trình Của ${r.pick(NOUNS)}`,
    ];
    return this.unique(this.usedTitles, r.pick(patterns)());
  }

  authorName(): string {
    const r = this.random;
    const name = `${r.pick(FAMILY_NAMES)} ${r.pick(MIDDLE_NAMES)} ${r.pick(GIVEN_NAMES)}`;
    return this.unique(this.usedAuthors, name);
  }

  /**
   * Draws the opening before the closing; 5 openings and 4 closings make 20 frames around the
   * title.
   */
  introduction(title: string): string {
    return `${this.random.pick(INTRO_OPENINGS)} "${title}" ${this.random.pick(INTRO_CLOSINGS)}`;
  }

  /** Chapter names begin with their number: the app reads it for download ranges. */
  chapterName(index: number): string {
    return `${index} - ${this.random.pick(CHAPTER_TITLES)}`;
  }

  private unique(used: Set<string>, candidate: string): string {
    let name = candidate;
    // The first use keeps the bare name, the next gets " 2", then " 3". Each numbered form is
    // checked too, and no random draw is spent, so a repeat does not shift later picks.
    for (let n = 2; used.has(name); n += 1) name = `${candidate} ${n}`;
    used.add(name);
    return name;
  }
}
