/*
 * Mounts the gallery page as a small app of its own, without the main app's screens. Theme, safe
 * area and navigation providers are nested around a stack with one screen, and the i18n import
 * runs for its side effect.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '../../i18n';
import { AppStatusBar } from '../theme/AppStatusBar';
import { ThemedAppBackground } from '../theme/ThemedAppBackground';
import { ThemeProvider } from '../theme/ThemeProvider';
import { Gallery } from './Gallery';

const Stack = createNativeStackNavigator();

/** A development page showing every control and dialog of the kit in the current theme. */
export function GalleryApp() {
  // ThemeProvider stays outermost because the gallery's sections read the colour scheme through
  // useTheme. The status bar takes a fixed route name, as the stack has one route.
  return (
    <ThemeProvider>
      <ThemedAppBackground>
        <SafeAreaProvider>
          <NavigationContainer>
            <AppStatusBar currentRouteName="Gallery" />
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Gallery" component={Gallery} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </ThemedAppBackground>
    </ThemeProvider>
  );
}
