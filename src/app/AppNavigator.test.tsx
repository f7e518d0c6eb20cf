/*
 * Mounts the real navigators with probe screens and drives them through a `NavigationDispatcher`,
 * as the rest of the app would. Results are read in two places: the text the probes draw, and the
 * navigation state, which nests as root switch, drawer, then stack. `mount` waits for the
 * navigators to be ready before it returns its helpers.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { translate } from '../i18n';
import { AppNavigator, type AppScreens } from './AppNavigator';
import { Chapter } from '../models/Chapter';
import { Story } from '../models/Story';
import { NavigationDispatcher, type TopLevelNavigator } from '../navigation/NavigationService';
import { type RouteName, Routes } from '../navigation/Routes';
import type { ScreenProps } from '../navigation/ScreenProps';

const s1 = Story.from({ id: 's1' });
const [c1, c2] = ['c1', 'c2'].map((id) => Chapter.from({ id }));

// Shows the orientation and the ids of the entities it was handed.
const Probe = <R extends RouteName>({ route, orientation }: ScreenProps<R>) => {
  // A route opened without parameters, such as the splash screen, has undefined here and so shows
  // the orientation alone.
  const params: object = route.params ?? {};
  const ids = Object.entries(params).map(([name, entity]) => `${name}=${entity.id}`);
  return <Text testID={`screen.${route.name}`}>{[orientation, ...ids].join(' ')}</Text>;
};

/**
 * One constant shared by every render, since a new map would draw new screens. It gives no screen
 * for CHAPTER_LIST or SETTINGS, so requests for those must go unhandled.
 */
const screens: AppScreens = {
  SplashScreen: Probe,
  DrawerMenu: () => <Text>menu</Text>,
  HOME: Probe,
  STORY_DETAIL: Probe,
  CHAPTER_DETAIL: Probe,
};

async function mount(orientation: ScreenProps<'HOME'>['orientation'] = 'portrait') {
  const service = new NavigationDispatcher();
  let navigator: (TopLevelNavigator & { getRootState(): NavigationState }) | undefined;
  const view = render(
    <AppNavigator
      screens={screens}
      orientation={orientation}
      translate={translate}
      onReady={(ref) => {
        // The cast widens the handle to include `getRootState`, which the container's ref has but
        // `TopLevelNavigator` does not promise.
        navigator = ref as typeof navigator;
        service.setTopLevelNavigator(ref);
      }}
    />,
  );
  // Must finish before the helpers below are used, as they read `navigator` without checking that
  // `onReady` has set it.
  await act(() => service.ready());
  // The route names of the stack inside the drawer, bottom first.
  const stack = () => {
    // The root holds one route at a time. While that is SPLASH it has no nested state, so the
    // result is an empty list.
    const app = navigator!.getRootState().routes[0];
    const drawer = app.state as NavigationState | undefined;
    const inner = drawer?.routes[0].state as NavigationState | undefined;
    return inner?.routes.map((route) => route.name) ?? [];
  };
  return { service, view, stack, root: () => navigator!.getRootState() };
}

// The navigators report, in development, a request that no navigator handles. The
// tests make some on purpose; what was reported (first lines) shows where they went.
function unhandledRequests(run: () => void): string[] {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    run();
    // The messages are copied before `finally` restores the spy, because restoring also clears its
    // recorded calls.
    return reported.mock.calls.map(([message]) => String(message).split('\n')[0]);
  } finally {
    reported.mockRestore();
  }
}

describe('AppNavigator', () => {
  it('opens on the splash screen and, once switched to the app, never shows it again', async () => {
    const { service, root } = await mount();
    expect(screen.getByTestId('screen.SPLASH')).toBeTruthy();

    act(() => service.navigate(Routes.APP));
    expect(screen.getByTestId('screen.HOME')).toBeTruthy();
    // The switch replaces the root state instead of pushing onto it, so no splash route is left
    // for `back` to return to.
    expect(root().routes.map((route) => route.name)).toEqual([Routes.APP]);

    expect(unhandledRequests(() => act(() => service.back()))).toEqual([
      "The action 'GO_BACK' was not handled by any navigator.",
    ]);
    expect(screen.queryByTestId('screen.SPLASH')).toBeNull();
    expect(screen.getByTestId('screen.HOME')).toBeTruthy();
  });

  it('returns to a screen already in the stack with merged parameters and reaches no screen for CHAPTER_LIST', async () => {
    const { service, stack } = await mount();
    act(() => service.navigate(Routes.APP));
    act(() => service.navigate(Routes.STORY_DETAIL, { story: s1 }));
    act(() => service.navigate(Routes.CHAPTER_DETAIL, { story: s1, chapter: c1 }));
    // The route is already on top, so this swaps `chapter` from c1 to c2 in place. The stack stays
    // at three routes rather than growing to four.
    act(() => service.navigate(Routes.CHAPTER_DETAIL, { story: s1, chapter: c2 }));
    expect(stack()).toEqual([Routes.HOME, Routes.STORY_DETAIL, Routes.CHAPTER_DETAIL]);
    expect(screen.getByTestId('screen.CHAPTER_DETAIL')).toHaveTextContent(
      'portrait story=s1 chapter=c2',
    );

    const unhandled = unhandledRequests(() => {
      act(() => service.navigate(Routes.CHAPTER_LIST));
      act(() => service.navigate(Routes.SETTINGS));
    });
    expect(unhandled).toEqual([
      expect.stringContaining('"name":"CHAPTER_LIST"'),
      expect.stringContaining('"name":"SETTINGS"'),
    ]);
    // Requests that nothing handles must leave the stack as it was.
    expect(stack()).toEqual([Routes.HOME, Routes.STORY_DETAIL, Routes.CHAPTER_DETAIL]);
  });

  it('opens and closes the drawer around the stack', async () => {
    const { service, root } = await mount();
    act(() => service.navigate(Routes.APP));
    // The drawer's state records its being open as an entry in `history`. A missing history or no
    // such entry counts as closed.
    const drawerOpen = () =>
      (root().routes[0].state as { history?: { type: string; status?: string }[] }).history?.some(
        (entry) => entry.type === 'drawer' && entry.status === 'open',
      ) ?? false;
    act(() => service.openDrawer());
    expect(drawerOpen()).toBe(true);
    act(() => service.closeDrawer());
    expect(drawerOpen()).toBe(false);
  });

  it('hands the screens a new orientation without starting them anew', async () => {
    const { service, view, stack } = await mount();
    act(() => service.navigate(Routes.APP));
    act(() => service.navigate(Routes.STORY_DETAIL, { story: s1 }));
    // Only the orientation differs. Had the navigators been made anew, the app would be back on
    // the splash screen and the stack would have lost STORY_DETAIL.
    view.rerender(<AppNavigator screens={screens} orientation="landscape" translate={translate} />);
    expect(screen.getByTestId('screen.STORY_DETAIL')).toHaveTextContent('landscape story=s1');
    expect(stack()).toEqual([Routes.HOME, Routes.STORY_DETAIL]);
  });
});
