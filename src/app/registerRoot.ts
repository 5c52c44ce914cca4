import '@expo/metro-runtime';
// Expo's own set-up, which installs among others the loader of the files the web build fetches later.
import 'expo';
import { AppRegistry } from 'react-native';

import { storage } from '../api/storage';
import { entryState } from '../navigation/linking';
import { currentAddress } from '../platform/browserAddress';
import { sharedCode } from '../platform/sharedCode';
import App from './App';
import { appDescriptor } from './appDescriptor';
import { prepareSignedInStart } from './signedInStart';

/**
 * The browser's storage answers at once, so the start-up decision is made before the first frame and the
 * first render already draws the screen the address leads to, rather than an empty start-up screen first.
 */
export function registerRoot(): void {
  sharedCode.loadBeforeLazyFiles();
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  void storage.getItem('accessToken').then(async (token) => {
    if (token) await prepareSignedInStart();
    AppRegistry.runApplication(appDescriptor.name, {
      rootTag: document.getElementById('root'),
      initialProps: { startState: entryState(currentAddress(), Boolean(token)) },
    });
  });
}
