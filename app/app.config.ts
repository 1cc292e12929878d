import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings reach the app through `extra`; none of them is a secret.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? '',
    DSN: process.env.EXPO_PUBLIC_DSN ?? '',
    DEBUG_MODE: process.env.EXPO_PUBLIC_DEBUG_MODE === 'true',
    OPENING_TIME: process.env.EXPO_PUBLIC_OPENING_TIME ?? '',
  },
});
