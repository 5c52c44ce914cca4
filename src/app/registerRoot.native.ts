import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { appDescriptor } from './appDescriptor';

export function registerRoot(): void {
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  // Development clients start the component Expo registers; release builds start the named one.
  registerRootComponent(App);
}
