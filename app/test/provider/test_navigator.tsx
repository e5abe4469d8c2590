/*
 * Renders a real stack navigator whose screens are empty views, for tests that care about routes
 * and not about screen content. Once the navigation container is ready, its ref is wrapped and
 * attached to the app's navigation object, which then drives this stack.
 */
import { View } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { ROUTE_NAMES, type RouteName } from '../../src/routes/app_router';
import { navigationProvider, type RouteParams } from '../../src/routes/navigation';
import { stackNavigatorOf } from '../../src/routes/stack_navigator';
import type { App } from './harness';

const Stack = createStackNavigator<RouteParams>();

/** The app's root navigator with empty screens, starting on `initial`, its guards reading the app's store. */
export function renderNavigator(app: App, initial: RouteName) {
  const ref = createNavigationContainerRef<RouteParams>();
  // Passed as onReady because the ref cannot be driven before the container has mounted its
  // navigator.
  const attach = () => app.container.read(navigationProvider).attach(stackNavigatorOf(ref));
  return render(
    <NavigationContainer ref={ref} onReady={attach}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={View} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
