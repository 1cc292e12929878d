export { DEFAULT_LOCALE, getLocale, loadTable, onLocaleChange, setLocale, t } from './catalogue';
export type { Message, MessageKey, MessageTable, MessageValues } from './catalogue';
export { useLocale, useTranslation } from './useTranslation';
