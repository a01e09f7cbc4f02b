import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy } from 'react';

import { devToolsEnabled } from '../core/settings';
import { Demo } from './Demo';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Kept out of the first download, and out of release builds' reach altogether.
const DevTools = lazy(() => import('./dev/DevTools'));
const Gallery = lazy(() => import('./dev/Gallery'));

/** The page stack. A route is registered here once its screen exists. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Demo"
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        gestureEnabled: false,
        contentStyle: { backgroundColor: '#ffffff' },
      }}
    >
      <Stack.Screen name="Demo" component={Demo} />
      {devToolsEnabled ? (
        <>
          <Stack.Screen name="DevTools" component={DevTools} />
          <Stack.Screen name="Gallery" component={Gallery} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}
