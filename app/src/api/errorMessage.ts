/** The one message that every failed REST call carries, chosen by a fixed order of rules, in the reader's language. */
import { t, type MessageKey } from '../i18n';

/** A success answer without usable `data`: "Something went wrong!". */
export const noDataMessage = () => t('no_usable_answer');
/** Nothing else is known about the failure: "Unknown error!". */
export const unknownErrorMessage = () => t('unknown_error');

export interface FailureFacts {
  /** The parsed error body, when the service answered with one. */
  body?: unknown;
  /** The response's status text, when there was a response. */
  statusText?: string | null;
  /** The failure's own message: our text for no answer or a time-out. */
  ownMessage?: string | null;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Body fields named other than their label's key.
const FIELD_LABELS: Record<string, MessageKey> = { code: 'singalong_code' };

/**
 * The text of the service's refusal code in the reader's language, its placeholders filled (a field by its label);
 * null for a code this app does not know (a newer service) or a field it has no label for.
 */
export function refusalText(code: unknown, values: unknown): string | null {
  if (typeof code !== 'string' || code === '') return null;
  const text = t(`error_${code}`, { defaultValue: '' });
  if (text === '') return null;
  const given = typeof values === 'object' && values !== null ? { ...(values as Record<string, unknown>) } : {};
  if (typeof given.field === 'string') {
    const label = t(FIELD_LABELS[given.field] ?? given.field, { defaultValue: '' });
    if (label === '') return t('error_invalid_request');
    given.field = label;
  }
  return t(`error_${code}`, { ...given, defaultValue: text });
}

/**
 * The text of the body's `code`, else its `message`, else the status text, else the failure's own message, else
 * "Unknown error!".
 */
export function failureMessage({ body, statusText, ownMessage }: FailureFacts): string {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const refusal = refusalText(fields.code, fields.values);
  if (refusal !== null) return refusal;
  if (nonEmpty(fields.message)) return fields.message;
  if (nonEmpty(statusText)) return statusText;
  if (nonEmpty(ownMessage)) return ownMessage;
  return unknownErrorMessage();
}

/** A `data` of false, 0, null, "" (or none at all) is no data; true, empty lists and empty objects are data. */
export function hasData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== '';
}
