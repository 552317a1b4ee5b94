import { registerRootComponent } from 'expo';
// After Expo's own start-up, which installs the phones' fetch, and before the rest of the app.
import './src/app/earlyStart';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { renderFirstPage } from './src/app/renderFirstPage';
import { APP_RECORD } from './src/components/appRecord';

// Native builds look the root up by the app's registration name; Expo's runtime and the
// web build start the one registered by `registerRootComponent`.
AppRegistry.registerComponent(APP_RECORD.name, () => App);
renderFirstPage(() => registerRootComponent(App));
