/*
 * Feeds `tabTitle` one route per kind of screen and compares the whole title, app name included.
 */
import { tabTitle } from './tabTitle';
import { Routes } from '../navigation/Routes';

const story = { name: 'Tiếng Sáo Đêm Trăng' };
const chapter = { name: 'Chương 3' };

// The last two rows hold the fallbacks: a story object without a name, and no route at all, both
// give the bare app name instead of a title with an empty part before the dash.
it.each([
  ['the splash screen', { name: Routes.SPLASH }, 'Lumvora'],
  ['the home screen', { name: Routes.HOME }, 'Lumvora'],
  ['the settings', { name: Routes.SETTINGS }, 'Lumvora'],
  ['a story', { name: Routes.STORY_DETAIL, params: { story } }, 'Tiếng Sáo Đêm Trăng – Lumvora'],
  [
    'its download screen',
    { name: Routes.DOWNLOAD_STORY, params: { story } },
    'Tiếng Sáo Đêm Trăng – Lumvora',
  ],
  [
    'a chapter',
    { name: Routes.CHAPTER_DETAIL, params: { story, chapter } },
    'Chương 3 · Tiếng Sáo Đêm Trăng – Lumvora',
  ],
  ['a story without a name', { name: Routes.STORY_DETAIL, params: { story: {} } }, 'Lumvora'],
  ['no screen yet', undefined, 'Lumvora'],
])('names %s in the tab', (_case, route, title) => {
  expect(tabTitle(route)).toBe(title);
});
