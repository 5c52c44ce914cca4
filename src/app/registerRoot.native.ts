import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import App from './App';
import { appDescriptor } from './appDescriptor';

export function registerRoot(): void {
  // The phones' stack draws each screen as a native one; the browser's stack has no use for these views.
  enableScreens(true);
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  // Development clients start the component Expo registers; release builds start the named one.
  registerRootComponent(App);
}
