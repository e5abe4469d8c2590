import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Easing } from 'react-native';
import { enableScreens } from 'react-native-screens';
import {
  CommonActions,
  DarkTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
  useRoute,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { AppColors } from '../constant/brisko_them';
import { isWeb } from '../constant/platform';
import { INITIAL_ROUTE, ROUTE_NAMES, type AppPages, type RouteName } from './app_router';
import { useNavigation, type RouteParams, type StackNavigator } from './navigation';
import { ROUTE_SCREENS } from './route_screens';
import { ScreenSlot, type ScreenHandover } from './screen_handover';

// In the browser, screens covered by the one on top are taken out of the page once a transition ends, so neither
// screen readers nor the keyboard reach the controls of a screen the user cannot see.
if (isWeb) enableScreens(true);

const Stack = createStackNavigator<RouteParams>();

const slide = { animation: 'timing', config: { duration: 300, easing: Easing.linear } } as const;

/** Every route slides in horizontally over 300 ms on a linear curve, on phones and in the browser alike. */
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // Each screen keeps to the window and scrolls inside itself; the browser's page never grows with a screen.
  headerMode: 'float',
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: slide, close: slide },
  gestureEnabled: true,
  gestureDirection: 'horizontal',
};

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: AppColors.black, card: AppColors.black },
};

/**
 * In the browser the address bar shows the route name; a typed or reloaded address is resolved through the guards
 * like any navigation.
 */
function linkingFor(pages: AppPages): LinkingOptions<RouteParams> {
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name.slice(1)])) as Record<string, string> },
    getStateFromPath: (path) => {
      const name = pages.resolve(path.split(/[?#]/)[0] || INITIAL_ROUTE);
      return { routes: [{ name }] };
    },
    getPathFromState: (state) => state.routes[state.index ?? state.routes.length - 1]?.name ?? INITIAL_ROUTE,
  };
}

/** The app's navigation operations carried out by a mounted navigation container. */
export function stackNavigatorOf(ref: NavigationContainerRef<RouteParams>): StackNavigator {
  return {
    reset: (name) => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })),
    push: (name) => ref.dispatch(StackActions.push(name)),
    goBack: () => ref.goBack(),
    canGoBack: () => ref.canGoBack(),
    routeStack: () => (ref.isReady() ? (ref.getRootState()?.routes.map((route) => route.name) ?? []) : []),
  };
}

/**
 * The screen of each route. The first card of the handed-over route shows the screen that was live before the
 * stack arrived; when that card leaves the stack, the screen goes with it.
 */
function screensFor(handover: ScreenHandover | null): Record<RouteName, ComponentType> {
  if (!handover) return ROUTE_SCREENS;
  const Screen = ROUTE_SCREENS[handover.name];
  function HandedOver() {
    const { key } = useRoute();
    const [held] = useState(() => handover!.claim(key));
    useEffect(() => (held ? () => handover!.release() : undefined), [held]);
    return held ? <ScreenSlot handover={handover!} /> : <Screen />;
  }
  return { ...ROUTE_SCREENS, [handover.name]: HandedOver };
}

/**
 * The root navigator, opened on `first`; its route table and operations are the container's navigation, which it
 * serves once ready.
 */
export function StackNavigatorRoot({ first, handover }: { first: RouteName; handover: ScreenHandover | null }) {
  const navigation = useNavigation();
  const { pages, closeDialogInsteadOfLeaving } = navigation;
  const [ref] = useState(() => createNavigationContainerRef<RouteParams>());
  const linking = useMemo(() => linkingFor(pages), [pages]);
  const [initialState] = useState(() => ({ routes: [{ name: first }] }));
  const [screens] = useState(() => screensFor(handover));
  // Attached once the container's own effects have run: its link to the browser's history has then taken note of
  // the first route, so a navigation that waited for the stack adds an entry of history instead of replacing it.
  useEffect(() => navigation.attach(stackNavigatorOf(ref)), [navigation, ref]);
  return (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme}
      linking={linking}
      initialState={initialState}
      // The page's title is the app's name in its language whatever the route (see my_app.tsx).
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={screenOptions} screenListeners={{ beforeRemove: closeDialogInsteadOfLeaving }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
