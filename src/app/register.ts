import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_REGISTERED_NAME } from '../service/config';
import { whenCatalogueReady } from '../settings/startScript';
import App from './App';

// Expo's host looks the root up as "main"; a build that names itself otherwise is registered
// under that name as well.
whenCatalogueReady(() => {
  registerRootComponent(App);
  if (APP_REGISTERED_NAME !== 'main') {
    AppRegistry.registerComponent(APP_REGISTERED_NAME, () => App);
  }
});
