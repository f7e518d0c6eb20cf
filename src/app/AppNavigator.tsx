import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type ParamListBase,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { type ComponentType, createContext, useContext, useMemo, useState } from 'react';

import { DrawerPanel } from './DrawerPanel';
import { tabTitle } from './tabTitle';
import type { TopLevelNavigator } from '../navigation/NavigationService';
import {
  drawerRoute,
  type RouteName,
  type RouteParams,
  Routes,
  type StackRoute,
  stackRoutes,
} from '../navigation/Routes';
import type { ScreenProps } from '../navigation/ScreenProps';
import { historyLinking } from '../navigation/historyLinking';
import { readerHistory } from '../navigation/readerHistory';
import type { AppScreenProps } from '../theme';

type ScreenOf<R extends RouteName> = ComponentType<ScreenProps<R>>;

/**
 * The screens of the app's routes. Only SPLASH, HOME and the drawer panel are needed
 * to start; a stack route whose screen is not given has no route yet.
 */
export type AppScreens = {
  SplashScreen: ScreenOf<'SPLASH'>;
  DrawerMenu: ComponentType<object>;
  HOME: ScreenOf<'HOME'>;
} & { [R in Exclude<StackRoute, 'HOME'>]?: ScreenOf<R> };

type ExtraScreenProps = Pick<AppScreenProps, 'orientation' | 'translate'>;

export interface AppNavigatorProps extends ExtraScreenProps {
  screens: AppScreens;
  /** Called once the navigators are mounted, with the handle to register with `NavigationService`. */
  onReady?: (navigator: TopLevelNavigator) => void;
  /**
   * Opens a browser address that this visit did not write (Back or Forward to an entry
   * of an earlier visit); the first one given is kept.
   */
  onAddress?: (address: string) => void;
}

interface NavigatorInputs extends ExtraScreenProps {
  screens: AppScreens;
}

// The navigators are made once, at load; what they show comes through this context,
// so a new orientation redraws the screens without making their navigators anew.
const NavigatorContext = createContext<NavigatorInputs | null>(null);

function useNavigatorInputs(): NavigatorInputs {
  const inputs = useContext(NavigatorContext);
  if (!inputs) throw new Error('The navigators are drawn by AppNavigator only');
  return inputs;
}

const noHeader = { headerShown: false } as const;
// On the web the stack lets a card grow to its content's height so that the page
// scrolls; the app's page never does, so each card is held to the window and its
// lists scroll (and window their rows) inside it. Phones already bound their cards.
const stackScreenOptions = { ...noHeader, cardStyle: { flex: 1 } } as const;
// A browser tab names the story and the chapter shown (never a route name). The title
// rides on each stack screen's options, which the container reports when they change.
const titled = ({ route }: { route: Parameters<typeof tabTitle>[0] }) => ({
  title: tabTitle(route),
});
const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title ?? tabTitle(),
};
// A panel beside the content, not over all of a wide window; a narrow phone keeps a
// strip of the screen beside it to tap it closed.
const drawerScreenOptions = { ...noHeader, drawerStyle: { width: 320, maxWidth: '85%' } } as const;
const Switch = createStackNavigator<Pick<RouteParams, 'SPLASH' | 'APP'>>();
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator<Pick<RouteParams, StackRoute>>();

/** `Screen` with what the navigator gives it and the root's own inputs. */
function drawScreen<R extends RouteName>(
  Screen: ScreenOf<R>,
  props: StackScreenProps<RouteParams, R>,
  inputs: ExtraScreenProps,
) {
  return <Screen {...props} {...inputs} />;
}

function AppStack() {
  const { screens, orientation, translate } = useNavigatorInputs();
  return (
    <Stack.Navigator
      screenOptions={stackScreenOptions}
      initialRouteName={Routes.HOME}
      UNSTABLE_router={readerHistory}
    >
      {stackRoutes.map((route) => {
        // The loop loses which route each screen is for; the AppScreens type holds it.
        const Screen = screens[route] as ScreenOf<typeof route> | undefined;
        return Screen ? (
          <Stack.Screen key={route} name={route} options={titled}>
            {(props) => drawScreen(Screen, props, { orientation, translate })}
          </Stack.Screen>
        ) : null;
      })}
    </Stack.Navigator>
  );
}

function AppDrawer() {
  const { DrawerMenu } = useNavigatorInputs().screens;
  return (
    <Drawer.Navigator
      screenOptions={drawerScreenOptions}
      drawerContent={() => (
        <DrawerPanel>
          <DrawerMenu />
        </DrawerPanel>
      )}
    >
      <Drawer.Screen name={drawerRoute} component={AppStack} />
    </Drawer.Navigator>
  );
}

// The outer switch: NavigationService replaces its whole state when it moves between
// SPLASH and APP, so the route left is dropped for good.
function RootSwitch() {
  const { screens, orientation, translate } = useNavigatorInputs();
  const { SplashScreen } = screens;
  return (
    <Switch.Navigator
      screenOptions={{ ...noHeader, animation: 'none' }}
      initialRouteName={Routes.SPLASH}
    >
      <Switch.Screen name={Routes.SPLASH}>
        {(props) => drawScreen(SplashScreen, props, { orientation, translate })}
      </Switch.Screen>
      <Switch.Screen name={Routes.APP} component={AppDrawer} />
    </Switch.Navigator>
  );
}

/**
 * The switch between the splash screen and the drawer around the app's stack of
 * screens. `screens` should be one constant: a new map draws new screens.
 */
export function AppNavigator({
  screens,
  orientation,
  translate,
  onReady,
  onAddress,
}: AppNavigatorProps) {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const [linking] = useState(() => historyLinking((address) => onAddress?.(address)));
  const inputs = useMemo(
    () => ({ screens, orientation, translate }),
    [screens, orientation, translate],
  );
  return (
    <NavigatorContext.Provider value={inputs}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={documentTitle}
        onReady={() => onReady?.(navigationRef)}
      >
        <RootSwitch />
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}
