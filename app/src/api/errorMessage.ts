/** The one message that every failed REST call carries, chosen by a fixed order of rules. */

/** A success answer without usable `data`. */
export const NO_DATA_MESSAGE = 'Something went wrong!';
/** Nothing else is known about the failure. */
export const UNKNOWN_ERROR_MESSAGE = 'Unknown error!';

export interface FailureFacts {
  /** The parsed error body, when the service answered with one. */
  body?: unknown;
  /** The response's status text, when there was a response. */
  statusText?: string | null;
  /** The failure's own message: our text for no answer or a time-out, or NO_DATA_MESSAGE. */
  ownMessage?: string | null;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The body's `message`, else the status text, else the failure's own message, else "Unknown error!". */
export function failureMessage({ body, statusText, ownMessage }: FailureFacts): string {
  const bodyMessage = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  if (nonEmpty(bodyMessage)) return bodyMessage;
  if (nonEmpty(statusText)) return statusText;
  if (nonEmpty(ownMessage)) return ownMessage;
  return UNKNOWN_ERROR_MESSAGE;
}

/** A `data` of false, 0, null, "" (or none at all) is no data; true, empty lists and empty objects are data. */
export function hasData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== '';
}
