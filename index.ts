// Order matters: diagnostics off first, then the screen metrics (and their globals), then the app.
import './app/silence';
import './core/metrics';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appJson from './app.json';
import { App } from './app/App';

AppRegistry.registerComponent(appJson.expo.name, () => App);
registerRootComponent(App);
