import { useSyncExternalStore } from 'react';

import { getLocale, onLocaleChange, t } from './catalogue';

/** The current locale; the calling component draws again when it changes. */
export function useLocale(): string {
  return useSyncExternalStore(onLocaleChange, getLocale, getLocale);
}

/** The lookup, with a re-draw of the calling component on every change of locale. */
export function useTranslation(): { t: typeof t; locale: string } {
  const locale = useLocale();
  return { t, locale };
}
