import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '../../i18n';
import { installConsoleLogCapture } from '../../logging';
import {
  AppStatusBar,
  ThemeProvider,
  ThemedAppBackground,
  createThemedStackScreenOptions,
  getColors,
  useTheme,
} from '../../ui';
import { CoreInfoScreen } from '../screens/CoreInfoScreen';
import { DebugLogScreen } from '../screens/DebugLogScreen';
import { HealthCheckScreen } from '../screens/HealthCheckScreen';
import { TrafficMonitorScreen } from '../screens/TrafficMonitorScreen';
import { DevToolsGallery, type DevToolsRoutes } from './DevToolsGallery';

// The page's console errors reach the log buffer as they do in the app, so the log viewer here
// shows what the app would.
installConsoleLogCapture();

const Stack = createStackNavigator<DevToolsRoutes>();

function DevToolsStack() {
  const background = getColors(useTheme().colorScheme).background;
  return (
    <Stack.Navigator screenOptions={createThemedStackScreenOptions(background)}>
      <Stack.Screen name="DevToolsHome" component={DevToolsGallery} />
      <Stack.Screen name="CoreInfo" component={CoreInfoScreen} />
      <Stack.Screen name="HealthCheck" component={HealthCheckScreen} />
      <Stack.Screen name="DebugLog" component={DebugLogScreen} />
      <Stack.Screen name="TrafficMonitor" component={TrafficMonitorScreen} />
    </Stack.Navigator>
  );
}

/**
 * A development page for the four developer screens, which the app compiles in but no navigator
 * of it registers.
 */
export function DevToolsGalleryApp() {
  return (
    <ThemeProvider>
      <ThemedAppBackground>
        <SafeAreaProvider>
          <NavigationContainer>
            <AppStatusBar currentRouteName="DevTools" />
            <DevToolsStack />
          </NavigationContainer>
        </SafeAreaProvider>
      </ThemedAppBackground>
    </ThemeProvider>
  );
}
