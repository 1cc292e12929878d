/** The service's REST root: the `BASE_URL` build setting, or, on a phone without it, the local development service. */
import Constants from 'expo-constants';

const configured = (Constants.expoConfig?.extra as { BASE_URL?: unknown } | undefined)?.BASE_URL;

export const BASE_URL =
  typeof configured === 'string' && configured !== '' ? configured : 'http://127.0.0.1:8080/api/v1';
