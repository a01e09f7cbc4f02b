import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appInfo from '../core/appInfo.json';
import { App } from './App';

/** Registers the root view under the application name, and starts it. */
export function registerApp(): void {
  AppRegistry.registerComponent(appInfo.displayName, () => App);
  registerRootComponent(App);
}
