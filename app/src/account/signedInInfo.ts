/** The signed-in reader's record, read as the account screens need it. */
import type { UserInfo } from '../store/cells';

/** A field of the record as text; anything else is the empty text. */
export const textField = (info: UserInfo | null | undefined, field: string): string => {
  const value = info?.[field];
  return typeof value === 'string' ? value : '';
};

/** The service's answer when it is a user record; the account screens refuse anything else. */
export function asUserInfo(answer: unknown): UserInfo | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  if (typeof record.id !== 'string' || record.id === '') return null;
  return record as UserInfo;
}
