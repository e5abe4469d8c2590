import { useMemo } from 'react';
import { Easing } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { DarkTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { AppColors } from '../constant/brisko_them';
import { isWeb } from '../constant/platform';
import { INITIAL_ROUTE, ROUTE_NAMES, type AppPages } from './app_router';
import { useNavigation, type RouteParams } from './navigation';
import { ROUTE_SCREENS } from './route_screens';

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

/** The root navigator; its route table and operations are the container's navigation. */
export function AppNavigator() {
  const { ref, pages, closeDialogInsteadOfLeaving } = useNavigation();
  const linking = useMemo(() => linkingFor(pages), [pages]);
  const initialRoute = useMemo(() => pages.resolve(INITIAL_ROUTE), [pages]);
  return (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => 'Ormeli' }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={screenOptions}
        screenListeners={{ beforeRemove: closeDialogInsteadOfLeaving }}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={ROUTE_SCREENS[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
