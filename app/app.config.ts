import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The service's host when it is reached over HTTPS: hymn and sing-along join addresses there open the app (universal
 * and app links).
 */
function appLinkHost(baseUrl: string | undefined): string | null {
  try {
    const url = new URL(baseUrl ?? '');
    return url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

/** The iOS associated domain and the verified Android intent filter for the hymn and join addresses of `host`. */
function appLinks(config: ExpoConfig, host: string | null): Pick<ExpoConfig, 'ios' | 'android'> {
  if (!host) return { ios: config.ios, android: config.android };
  return {
    ios: { ...config.ios, associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            { scheme: 'https', host, pathPrefix: '/hymnals' },
            { scheme: 'https', host, pathPrefix: '/sing' },
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

// Build settings reach the app through `extra`; none of them is a secret.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  ...appLinks(config as ExpoConfig, appLinkHost(process.env.EXPO_PUBLIC_BASE_URL)),
  extra: {
    ...config.extra,
    BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? '',
    DSN: process.env.EXPO_PUBLIC_DSN ?? '',
    DEBUG_MODE: process.env.EXPO_PUBLIC_DEBUG_MODE === 'true',
    PLAYER_API_URL: process.env.EXPO_PUBLIC_PLAYER_API_URL ?? '',
    OPENING_TIME: process.env.EXPO_PUBLIC_OPENING_TIME ?? '',
  },
});
