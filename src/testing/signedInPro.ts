import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../api/storage';
import { startTestService, type SignedInPro, type TestService, type TestServiceOptions } from './testService';

/** What the tests of one file share: a service instance and a pro signed in to it. */
export interface SignedInProSuite {
  service: TestService;
  pro: SignedInPro;
}

/**
 * One service for the file's tests, with a pro signed in on the number; before each test, storage holds only
 * the pro's token and the record of requests starts empty. The fields are there once the file's tests run.
 */
export function withSignedInPro(phoneNumber: string, options: TestServiceOptions = {}): SignedInProSuite {
  const suite = {} as SignedInProSuite;
  beforeAll(async () => {
    suite.service = await startTestService(options);
    suite.pro = await suite.service.signInPro(phoneNumber);
  });
  afterAll(async () => {
    await suite.service?.close();
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    await storage.setItem('accessToken', suite.pro.accessToken);
    suite.service.browser.forget();
  });
  return suite;
}
