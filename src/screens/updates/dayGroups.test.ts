/*
 * Checks that chapters given latest first fall into calendar-day groups under the right titles,
 * against a fixed `now`.
 */
import { dayGroups } from './dayGroups';
import type { NewChapter } from '../../database/ChapterArrivals';
import { Chapter } from '../../models/Chapter';
import { Story } from '../../models/Story';

const at = (text: string): NewChapter => ({
  story: new Story(),
  chapter: Object.assign(new Chapter(), { id: text, arrivedAt: new Date(text).getTime() }),
});

// The suites run at UTC: the device's local day is the UTC day.
it('groups by local day: today, yesterday, then the date', () => {
  const now = new Date('2026-03-01T08:00:00Z').getTime();
  const groups = dayGroups(
    [
      at('2026-03-01T07:59:00Z'),
      at('2026-03-01T00:00:00Z'),
      at('2026-02-28T23:59:59Z'),
      at('2026-02-28T00:00:00Z'),
      at('2026-02-27T23:00:00Z'),
      at('2025-12-31T12:00:00Z'),
    ],
    now,
  );
  // Days are compared, not elapsed hours: 23:59:59 on 28 February is only about eight hours before
  // `now`, yet counts as yesterday, together with that day's midnight.
  expect(groups.map(({ title, data }) => [title, data.length])).toEqual([
    ['updates.today', 2],
    ['updates.yesterday', 2],
    ['27/02/2026', 1],
    ['31/12/2025', 1],
  ]);
});
