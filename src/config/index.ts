import { pageOrigin } from '../platform/browserAddress';
import { readSettings } from './readSettings';

export type { Settings } from './readSettings';

// Each variable is spelled out so that the bundler can inline it at build time.
export const settings = readSettings(
  {
    serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
    paymentPublishableKey: process.env.EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY,
    paymentMerchantId: process.env.EXPO_PUBLIC_PAYMENT_MERCHANT_ID,
    paymentApiBaseUrl: process.env.EXPO_PUBLIC_PAYMENT_API_BASE_URL,
    storageBaseUrl: process.env.EXPO_PUBLIC_STORAGE_BASE_URL,
    storageBucket: process.env.EXPO_PUBLIC_STORAGE_BUCKET,
    mapsBaseUrl: process.env.EXPO_PUBLIC_MAPS_BASE_URL,
    mapsApiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY,
    rtcAppId: process.env.EXPO_PUBLIC_RTC_APP_ID,
    rtcSignallingUrl: process.env.EXPO_PUBLIC_RTC_SIGNALLING_URL,
    pushServiceUrl: process.env.EXPO_PUBLIC_PUSH_SERVICE_URL,
    placeholderAvatarUrl: process.env.EXPO_PUBLIC_PLACEHOLDER_AVATAR_URL,
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
    reviewPhoneNumber: process.env.EXPO_PUBLIC_REVIEW_PHONE_NUMBER,
    tosAcceptanceIp: process.env.EXPO_PUBLIC_TOS_ACCEPTANCE_IP,
  },
  pageOrigin(),
);
