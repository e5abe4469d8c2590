import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RouteName } from './app_router';

/** The page's one main region, the landmark a screen reader jumps to: every screen fills it. */
function asMainRegion(Screen: ComponentType): ComponentType {
  function MainRegion() {
    return (
      <View role="main" style={styles.fill}>
        <Screen />
      </View>
    );
  }
  MainRegion.displayName = `MainRegion(${Screen.displayName ?? Screen.name})`;
  return MainRegion;
}

/** The route table's screens, each as the main region of the page. */
export function asMainRegions(screens: Record<RouteName, ComponentType>): Record<RouteName, ComponentType> {
  return Object.fromEntries(Object.entries(screens).map(([name, screen]) => [name, asMainRegion(screen)])) as Record<
    RouteName,
    ComponentType
  >;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
