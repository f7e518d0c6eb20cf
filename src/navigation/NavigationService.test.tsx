/*
 * Exercises the dispatcher against a real stack navigator mounted with three routes, so the
 * expected states come from the library's own handling of each action. Each test builds its own
 * dispatcher, which starts without a navigator. The first two read the resulting routes through
 * the container's ref, while the action-sheet test needs no navigator and listens on the shared
 * event bus.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationDispatcher } from './NavigationService';
import { Routes } from './Routes';
import { Chapter } from '../models/Chapter';
import { Story } from '../models/Story';
import { EventBus } from '../services/EventBus';

const [s1, s2] = ['s1', 's2'].map((id) => Story.from({ id }));
const [c1, c2] = ['c1', 'c2'].map((id) => Chapter.from({ id }));

const Stack = createStackNavigator();
const Probe = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function mountStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {[Routes.HOME, Routes.DOWNLOAD_STORY, Routes.CHAPTER_DETAIL].map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the state anew at each call and leaves out the generated route keys, which would not
  // compare equal to fixed values.
  const stack = () => ref.getRootState()!.routes.map((route) => [route.name, route.params]);
  return { ref, stack };
}

describe('NavigationService', () => {
  it('drops requests made before a navigator is registered, then waits no more', async () => {
    const service = new NavigationDispatcher();
    const { ref, stack } = mountStack();
    let released = false;
    void service.ready().then(() => (released = true));

    service.navigate(Routes.STORY_DETAIL, { story: s1 });
    service.back();
    service.openDrawer();
    service.closeDrawer();
    // One microtask turn is enough for the callback above to run if the promise had already
    // resolved, so a false flag shows it is still pending.
    await Promise.resolve();
    expect(released).toBe(false);

    service.setTopLevelNavigator(ref);
    await act(() => service.ready());
    expect(released).toBe(true);
    // Still only the first screen: the earlier requests were not queued for replay on
    // registration.
    expect(stack()).toEqual([[Routes.HOME, undefined]]);
  });

  it('returns to a route already in the stack, closing those above and merging parameters', async () => {
    const service = new NavigationDispatcher();
    const { ref, stack } = mountStack();
    service.setTopLevelNavigator(ref);

    const onPressDownload = () => undefined;
    act(() => service.navigate(Routes.DOWNLOAD_STORY, { story: s1, onPressDownload }));
    act(() => service.navigate(Routes.CHAPTER_DETAIL, { story: s1, chapter: c1 }));
    // The route is already on top, so its parameters are merged instead of a second chapter screen
    // being pushed: `c2` replaces `c1` and the stack stays at three.
    act(() => service.navigate(Routes.CHAPTER_DETAIL, { story: s1, chapter: c2 }));
    expect(stack()).toEqual([
      [Routes.HOME, undefined],
      [Routes.DOWNLOAD_STORY, { story: s1, onPressDownload }],
      [Routes.CHAPTER_DETAIL, { story: s1, chapter: c2 }],
    ]);

    // Only `story` is passed, so the merge keeps the earlier `onPressDownload`, and the chapter
    // screen above is closed.
    act(() => service.navigate(Routes.DOWNLOAD_STORY, { story: s2 }));
    expect(stack()).toEqual([
      [Routes.HOME, undefined],
      [Routes.DOWNLOAD_STORY, { story: s2, onPressDownload }],
    ]);

    act(() => service.back());
    expect(stack()).toEqual([[Routes.HOME, undefined]]);
  });

  it('asks for an action sheet over the event bus, without a tint', () => {
    const service = new NavigationDispatcher();
    const handler = jest.fn();
    EventBus.register(EventBus.Keys.ShowActionSheet, handler);
    const options = [{ text: 'Huỷ', isCancel: true }];
    service.showActionSheet('Chọn', options);
    // The bus is shared beyond this test, so the handler is removed before the assertion, which
    // could throw.
    EventBus.unregister(handler);
    expect(handler).toHaveBeenCalledWith({ title: 'Chọn', options, tintColor: undefined });
  });
});
