import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import App from './App';
import { appDescriptor } from './appDescriptor';

export function registerRoot(): void {
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  AppRegistry.runApplication(appDescriptor.name, { rootTag: document.getElementById('root') });
}
