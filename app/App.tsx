import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { requestStoragePermission } from '../core/permissions';
import { restoreSession } from '../core/session';
import { tapGuardRootProps } from '../components/overlays/tapGuard';
import { ToastLayer } from '../components/overlays/ToastLayer';
import { navigationRef } from '../core/navigationService';
import type { RootStackParamList } from '../core/routes';
import { RootStack } from './RootStack';
import { palette } from '../core/theme';
import { registerWeChat } from '../core/wechat';
import { useDialogLayers } from './laterLayers';

// The simulated WeChat of the browser, in development builds only (written out so that a release
// build drops it and its chunk).
const WechatSimulatorLayer =
  Platform.OS === 'web' && (process.env.EXPO_PUBLIC_DEV_TOOLS === '1' || __DEV__)
    ? lazy(() =>
        import('../components/overlays/WechatSimulatorLayer').then((m) => ({
          default: m.WechatSimulatorLayer,
        })),
      )
    : null;

// Only the development pages have addresses of their own; every other page is reached through
// the start page, never by typing or reloading an address.
const DEV_PATHS: Partial<Record<keyof RootStackParamList, string>> = {
  DevTools: 'dev-tools',
  Gallery: 'gallery',
};
// Written out like the route table's condition, so that a release build drops it.
const linking: LinkingOptions<RootStackParamList> | undefined =
  process.env.EXPO_PUBLIC_DEV_TOOLS === '1' || __DEV__
    ? {
        prefixes: [],
        getStateFromPath: (path) => {
          const name = (Object.keys(DEV_PATHS) as (keyof RootStackParamList)[]).find(
            (n) => path.replace(/^\//, '').split(/[?#]/)[0] === DEV_PATHS[n],
          );
          return name ? { routes: [{ name }] } : undefined;
        },
        getPathFromState: (state) => {
          const name = state.routes[state.index ?? state.routes.length - 1]?.name;
          const path = name ? DEV_PATHS[name as keyof RootStackParamList] : undefined;
          return path ? `/${path}` : '/';
        },
      }
    : undefined;

// The browser's tab keeps the page's own title, the app's name, as a phone shows it under the
// app's icon. The navigator would set it to the name of the route shown ("Home", "Login"), in
// code, on every change of page.
const documentTitle = { enabled: false };

// Phones know the safe area before the first frame. A browser measures it only once the page is
// drawn, and the provider draws nothing until it knows: start from the window with no insets
// (what a browser page has), and let the measurement correct it.
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The root view: the page stack and the overlay layers on top. Screens follow the session through
 * its own hooks (`useUser`), so the root provides no store.
 */
export function App() {
  // Started once when the root is created; the first page does not wait for it.
  useState(() => {
    void restoreSession();
    return true;
  });
  const [metrics] = useState(startMetrics);
  const dialogs = useDialogLayers();

  useEffect(() => {
    if (Platform.OS !== 'ios') void requestStoragePermission();
    registerWeChat();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={styles.root} {...tapGuardRootProps}>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
          <RootStack />
        </NavigationContainer>
        {dialogs ? <dialogs.ModalHost /> : null}
        {WechatSimulatorLayer ? (
          <Suspense fallback={null}>
            <WechatSimulatorLayer />
          </Suspense>
        ) : null}
        {dialogs ? <dialogs.AlertLayer /> : null}
        <ToastLayer />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
});
