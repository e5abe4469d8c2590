import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AboutPage } from '../pages/layout/about_screen';
import { textStyle } from '../constant/brisko_them';
import type { RouteName } from './app_router';

function placeholder(title: string): ComponentType {
  return function Placeholder() {
    return (
      <View style={styles.page}>
        <Text style={textStyle(20, 600)}>{title}</Text>
      </View>
    );
  };
}

/** The screen each route shows. */
export const ROUTE_SCREENS: Record<RouteName, ComponentType> = {
  '/login': placeholder('Login'),
  '/signup': placeholder('Sign up'),
  '/chat': placeholder('Chat'),
  '/profile': placeholder('Profile'),
  '/metric': placeholder('Metrics'),
  '/intro': placeholder('Intro'),
  '/layout/about': AboutPage,
};

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
