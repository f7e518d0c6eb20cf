/*
 * Checks which tab TabBar underlines and which tabs it reports on press and on focus. The
 * selection comes in as a prop and these cases never feed a report back, so the selected tab stays
 * the same throughout a case.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TabBar } from './TabBar';
import { renderWithProviders } from '../test/renderWithProviders';

/**
 * The texts are string keys; the press case finds the tabs by their translations.
 */
const tabs = [
  { key: '1', text: 'story_detail.info' },
  { key: '2', text: 'story_detail.chapter_list' },
];

/**
 * Looks for the marker inside one tab at a time and returns the keys of those that have it, so a
 * marker on the wrong tab or on two tabs would show up.
 */
function markedTabs() {
  return tabs
    .filter((tab) =>
      within(screen.getByTestId(`tab_bar.tab.${tab.key}`)).queryByTestId('tab_bar.marker'),
    )
    .map((tab) => tab.key);
}

describe('TabBar', () => {
  // A key that matches no tab, such as '3', or a missing one marks nothing; there is no fallback
  // to the first tab.
  it.each([
    ['2', ['2']],
    ['', []],
    [undefined, []],
    ['3', []],
  ])('selected key %p marks %p', (selectedTabKey, marked) => {
    renderWithProviders(
      <TabBar tabs={tabs} selectedTabKey={selectedTabKey} onTabSelected={jest.fn()} />,
    );
    expect(markedTabs()).toEqual(marked);
  });

  // The handler gets the whole tab object. Tab 1 is already selected and is reported all the same,
  // unlike on focus.
  it('reports the pressed tab, the selected one too', () => {
    const onTabSelected = jest.fn();
    renderWithProviders(<TabBar tabs={tabs} selectedTabKey="1" onTabSelected={onTabSelected} />);
    fireEvent.press(screen.getByText('Thông tin truyện'));
    fireEvent.press(screen.getByText('Danh sách chương'));
    expect(onTabSelected.mock.calls).toEqual([[tabs[0]], [tabs[1]]]);
  });

  // Focus on tab 1 equals the selected key and is skipped; focus on tab 2 differs, so there is one
  // report, for tab 2.
  it('selects the tab focus moves onto, not the one already selected', () => {
    const onTabSelected = jest.fn();
    renderWithProviders(<TabBar tabs={tabs} selectedTabKey="1" onTabSelected={onTabSelected} />);
    fireEvent(screen.getByTestId('tab_bar.tab.1'), 'focus');
    fireEvent(screen.getByTestId('tab_bar.tab.2'), 'focus');
    expect(onTabSelected.mock.calls).toEqual([[tabs[1]]]);
  });
});
