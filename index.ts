import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { APP_RECORD } from './src/components/appRecord';

// Native builds look the root up by the app's registration name; Expo's runtime and the
// web build start the one registered by `registerRootComponent`.
AppRegistry.registerComponent(APP_RECORD.name, () => App);
registerRootComponent(App);
