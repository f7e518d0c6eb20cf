import type { NewChapter } from '../../database/ChapterArrivals';

export interface DayGroup {
  /** The string key of "Hôm nay" or "Hôm qua", or the day as "dd/MM/yyyy", drawn as it is. */
  title: string;
  data: NewChapter[];
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Where the local day of `moment` begins, in ms. */
function dayStart(moment: number): number {
  const day = new Date(moment);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function titleOf(arrivedAt: number, now: number): string {
  const day = dayStart(arrivedAt);
  const today = dayStart(now);
  if (day === today) return 'updates.today';
  const yesterday = new Date(today);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day === yesterday.getTime()) return 'updates.yesterday';
  const date = new Date(arrivedAt);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The new chapters, already the latest first, in groups by the device's local day of
 * their arrival.
 */
export function dayGroups(chapters: readonly NewChapter[], now: number): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const entry of chapters) {
    const title = titleOf(entry.chapter.arrivedAt ?? 0, now);
    const last = groups.at(-1);
    if (last?.title === title) last.data.push(entry);
    else groups.push({ title, data: [entry] });
  }
  return groups;
}
