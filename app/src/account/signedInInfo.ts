/** The signed-in reader's record, read as the account screens need it. */
import type { UserInfo } from '../store/cells';

/** A field of the record as text; anything else is the empty text. */
export const textField = (info: UserInfo | null | undefined, field: string): string => {
  const value = info?.[field];
  return typeof value === 'string' ? value : '';
};
