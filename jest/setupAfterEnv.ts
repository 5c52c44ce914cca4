import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// Screens wait on a real service, which a machine running every suite at once can keep busy for seconds.
configure({ asyncUtilTimeout: 10_000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Vendor SDKs with native parts: tests run the adapters' own logic, not the SDKs.
jest.mock('@stripe/stripe-react-native', () => ({ initStripe: jest.fn(async () => undefined) }));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('./sdkFakes').messagingModule);
jest.mock('@notifee/react-native', () => jest.requireActual('./sdkFakes').notifeeModule);
jest.mock('react-native-agora', () => jest.requireActual('./sdkFakes').agoraModule);
