/*
 * Mounts the provider, asks for a sheet through its static method or through NavigationService,
 * and checks the request that reaches the platform's sheet. The spy stores each call's arguments,
 * and a test plays the user by calling the stored callback with an index.
 */
import { act, render } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';

import { ActionSheetProvider } from './ActionSheetProvider';
import { NavigationService } from '../navigation/NavigationService';

type Shown = Parameters<typeof ActionSheetIOS.showActionSheetWithOptions>;

// The phone's own sheet cannot open in Node: the request it receives is recorded and
// the user's pick is played back through its callback.
let shown: Shown[];
beforeEach(() => {
  shown = [];
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((...args) => {
    shown.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('ActionSheetProvider', () => {
  it('shows the options in order with the first cancel and destructive ones, and runs the pick', () => {
    const picks: string[] = [];
    render(<ActionSheetProvider />);
    // Showing a sheet sets state and opens the sheet once that state is drawn, so act is needed
    // for the request to have been recorded by the next line.
    act(() =>
      ActionSheetProvider.show(
        'Chương 3',
        [
          { text: 'Đọc', onPress: () => picks.push('read') },
          { text: 'Xoá', isDestructive: true, onPress: () => picks.push('delete') },
          { text: 'Xoá hết', isDestructive: true },
          { text: 'Huỷ', isCancel: true, onPress: () => picks.push('cancel') },
        ],
        '#162447',
      ),
    );
    expect(shown).toHaveLength(1);
    const [options, onPick] = shown[0];
    // Options 1 and 2 are both destructive and the sheet takes one index, so the first wins: 1.
    // The cancel option is found at 3.
    expect(options).toMatchObject({
      title: 'Chương 3',
      options: ['Đọc', 'Xoá', 'Xoá hết', 'Huỷ'],
      tintColor: '#162447',
      cancelButtonIndex: 3,
      destructiveButtonIndex: 1,
    });
    act(() => onPick(1));
    // Option 2 has no onPress, so picking it adds nothing to picks.
    act(() => onPick(2));
    expect(picks).toEqual(['delete']);
  });

  it('has no cancel or destructive button when no option carries the flag', () => {
    render(<ActionSheetProvider />);
    act(() => NavigationService.showActionSheet('Chọn', [{ text: 'Một' }, { text: 'Hai' }]));
    expect(shown[0][0]).toMatchObject({
      title: 'Chọn',
      options: ['Một', 'Hai'],
      tintColor: undefined,
    });
    // An absent flag must give undefined and not the -1 of a failed search, which would be passed
    // on as a button index.
    expect(shown[0][0].cancelButtonIndex).toBeUndefined();
    expect(shown[0][0].destructiveButtonIndex).toBeUndefined();
  });
});
