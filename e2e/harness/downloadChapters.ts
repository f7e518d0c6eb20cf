import type { Page } from 'playwright-core';

import { shown } from './shown';

/**
 * From a story's screen, downloads its chapters `first` to `last` through the download
 * screen and waits for the notice that all of them are on the device.
 */
export async function downloadChapters(page: Page, first: number, last: number): Promise<void> {
  await shown(page, 'story_detail.download_button').click();
  await shown(page, 'download_story.start_field').fill(String(first));
  await shown(page, 'download_story.end_field').fill(String(last));
  await shown(page, 'download_story.download_button').click();
  await page
    .getByTestId('toast')
    .filter({ hasText: 'Tải truyện thành công. Chúc bạn đọc truyện vui vẻ' })
    .waitFor();
}
