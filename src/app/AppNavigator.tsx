import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, createContext, useContext, useMemo, useRef } from 'react';

import type { TopLevelNavigator } from './NavigationService';
import { Routes, stackRoutes, type StackRouteName } from './Routes';
import type { ScreenProps } from '../theme/AppScreen';

// Each screen declares its own route parameters, so no one props type fits them all.

type ScreenComponent = ComponentType<ScreenProps<any>>;

/**
 * The screens of the app's routes. Only SPLASH, HOME and the drawer panel are needed
 * to start; a stack route whose screen is not given has no route yet.
 */
export interface AppScreens {
  SplashScreen: ScreenComponent;
  DrawerMenu: ComponentType<object>;
  HOME: ScreenComponent;
  STORY_DETAIL?: ScreenComponent;
  CHAPTER_DETAIL?: ScreenComponent;
  DOWNLOAD_STORY?: ScreenComponent;
  SETTINGS?: ScreenComponent;
}

type ExtraScreenProps = Pick<ScreenProps, 'orientation' | 'translate'>;

export interface AppNavigatorProps extends ExtraScreenProps {
  screens: AppScreens;
  /** Called once the navigators are mounted, with the handle to register with `NavigationService`. */
  onReady?: (navigator: TopLevelNavigator) => void;
}

const ExtraPropsContext = createContext<ExtraScreenProps | null>(null);

// Screen properties reach the screens through a context, so that a new orientation
// redraws the screens without making their navigators anew.
function withExtraProps(Screen: ScreenComponent): ComponentType<ScreenProps> {
  return function ScreenWithExtraProps(props) {
    const extra = useContext(ExtraPropsContext);
    return <Screen {...props} {...extra} />;
  };
}

const noHeader = { headerShown: false } as const;

function buildNavigators(screens: AppScreens) {
  const Switch = createStackNavigator();
  const Drawer = createDrawerNavigator();
  const Stack = createStackNavigator();
  const { DrawerMenu } = screens;
  const stackScreens = stackRoutes
    .filter((route) => screens[route])
    .map((route) => [route, withExtraProps(screens[route] as ScreenComponent)] as const);

  function AppStack() {
    return (
      <Stack.Navigator screenOptions={noHeader} initialRouteName={Routes.HOME}>
        {stackScreens.map(
          ([route, Screen]: readonly [StackRouteName, ComponentType<ScreenProps>]) => (
            <Stack.Screen key={route} name={route} component={Screen as ComponentType<object>} />
          ),
        )}
      </Stack.Navigator>
    );
  }

  function AppDrawer() {
    return (
      <Drawer.Navigator screenOptions={noHeader} drawerContent={() => <DrawerMenu />}>
        <Drawer.Screen name="App" component={AppStack} />
      </Drawer.Navigator>
    );
  }

  const Splash = withExtraProps(screens.SplashScreen) as ComponentType<object>;

  // The outer switch: NavigationService replaces its whole state when it moves
  // between SPLASH and APP, so the route left is dropped for good.
  return function RootSwitch() {
    return (
      <Switch.Navigator
        screenOptions={{ ...noHeader, animation: 'none' }}
        initialRouteName={Routes.SPLASH}
      >
        <Switch.Screen name={Routes.SPLASH} component={Splash} />
        <Switch.Screen name={Routes.APP} component={AppDrawer} />
      </Switch.Navigator>
    );
  };
}

/** The switch between the splash screen and the drawer around the app's stack of screens. */
export function AppNavigator({ screens, orientation, translate, onReady }: AppNavigatorProps) {
  const navigationRef = useRef(createNavigationContainerRef<ParamListBase>()).current;
  const RootSwitch = useMemo(() => buildNavigators(screens), [screens]);
  const extra = useMemo(() => ({ orientation, translate }), [orientation, translate]);
  return (
    <ExtraPropsContext.Provider value={extra}>
      <NavigationContainer ref={navigationRef} onReady={() => onReady?.(navigationRef)}>
        <RootSwitch />
      </NavigationContainer>
    </ExtraPropsContext.Provider>
  );
}
