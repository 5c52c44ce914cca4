import { z } from 'zod';

import { loadEnv } from '../../scripts/loadEnv.cjs';

const settingsSchema = z.object({
  OPERATOR_USER: z.string().min(1),
  OPERATOR_PASSWORD: z.string().min(1),
  EXPO_PUBLIC_REVIEW_PHONE_NUMBER: z.string().regex(/^\d{10}$/),
});

// The same settings the end-to-end service is started with: set variables win, then the local defaults.
const env = settingsSchema.parse(loadEnv(['.env.example']));

export const e2eSettings = {
  operator: { username: env.OPERATOR_USER, password: env.OPERATOR_PASSWORD },
  /** Ten digits; the service answers a code request for it with the code itself. */
  reviewPhoneDigits: env.EXPO_PUBLIC_REVIEW_PHONE_NUMBER,
} as const;
