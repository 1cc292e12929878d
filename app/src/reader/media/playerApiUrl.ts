// The address of the video service's IFrame player interface script: a build setting, so that tests and offline
// deployments can serve a stand-in with the same interface.
import Constants from 'expo-constants';

export const DEFAULT_PLAYER_API_URL = 'https://www.youtube.com/iframe_api';

/** The configured address when it is an http(s) address, else the video service's published one. */
export function playerApiUrlOf(configured: unknown): string {
  if (typeof configured !== 'string' || !configured.trim()) return DEFAULT_PLAYER_API_URL;
  try {
    const url = new URL(configured.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : DEFAULT_PLAYER_API_URL;
  } catch {
    return DEFAULT_PLAYER_API_URL;
  }
}

export const PLAYER_API_URL = playerApiUrlOf(
  (Constants.expoConfig?.extra as { PLAYER_API_URL?: unknown } | undefined)?.PLAYER_API_URL,
);
