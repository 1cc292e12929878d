/** The service's REST root: the `BASE_URL` build setting, or else the page's own origin, where the service serves the build. */
import Constants from 'expo-constants';

const configured = (Constants.expoConfig?.extra as { BASE_URL?: unknown } | undefined)?.BASE_URL;

export const BASE_URL =
  typeof configured === 'string' && configured !== '' ? configured : `${globalThis.location?.origin ?? ''}/api/v1`;
