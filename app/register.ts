import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appJson from '../app.json';
import { App } from './App';

/** Registers the root view under the application name, and starts it. */
export function registerApp(): void {
  AppRegistry.registerComponent(appJson.expo.name, () => App);
  registerRootComponent(App);
}
