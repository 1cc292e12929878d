/**
 * What follows each write of the `preferences` cell. The locale is set at once, before readers see the new value;
 * the registered pushers (the copy sent to the service) run after it and are never awaited.
 */
import { setLocale } from '../i18n';
import type { Preferences } from './preferences';
import { reportAndGoOn, reportError } from '../platform/failures';

export type PreferencesPush = (preferences: Preferences) => unknown;

const pushes = new Set<PreferencesPush>();

/** Adds a step that runs after every preferences write; returns its removal. */
export function registerPreferencesPush(push: PreferencesPush): () => void {
  pushes.add(push);
  return () => {
    pushes.delete(push);
  };
}

export function onPreferencesSet(preferences: Preferences): void {
  setLocale(preferences?.language);
  for (const push of pushes) {
    try {
      const result = push(preferences);
      // A failed push is reported: the local value stands until the next write.
      if (result instanceof Promise) void reportAndGoOn(result);
    } catch (error) {
      reportError(error);
    }
  }
}
