// The service's refusals by stable code. A failure answer carries `code` (and `values` for its placeholders) beside
// its English `message`: the app shows the code's text in the reader's language, and the message serves logs and
// other clients. The English text of each code is written once, here; "{{name}}" stands for `values.name`.
import { z } from 'zod';

export const ERROR_TEXTS = {
  // The request itself
  invalid_request: 'The request is not valid.',
  field_required: '{{field}} is required.',
  field_too_short: '{{field}} must be at least {{limit}} characters long.',
  field_too_long: '{{field}} must be at most {{limit}} characters long.',
  field_invalid: '{{field}} is not valid.',
  name_direction_marks: '{{field}} must not hold characters that turn the direction of the text.',
  username_format: 'A username is 3 to 30 letters, digits, dots, hyphens or underscores.',
  body_too_large: 'The request is too large.',
  unstorable_text: 'The request holds characters that cannot be stored.',
  not_found: 'There is nothing at this address.',
  // The service
  internal_error: 'Something went wrong on our side. Please try again later.',
  service_unavailable: 'The service is not available right now. Please try again in a moment.',
  service_busy: 'The service is busy. Please try again in a moment.',
  too_many_attempts: 'Too many attempts. Please try again in {{seconds}} seconds.',
  too_many_attempts_minutes: 'Too many attempts. Please try again in {{minutes}} minutes.',
  too_many_at_once: 'Too many sign-ins at once from your network. Please try again in a moment.',
  // Signing in and the account
  sign_in_required: 'Please sign in to continue.',
  session_ended: 'Your session has ended. Please sign in again.',
  wrong_credentials: 'The username or password is not correct.',
  email_not_verified:
    'Your e-mail address is not verified yet. Open the link we sent to your e-mail address, then sign in again.',
  email_taken: 'An account with this e-mail address already exists.',
  username_taken: 'This username is already taken. Please choose another one.',
  account_gone: 'This account no longer exists.',
  wrong_password: 'The password is not correct.',
  wrong_current_password: 'The current password is not correct.',
  email_mismatch: 'The e-mail address does not match your account.',
  form_origin: 'This form can only be sent from its own page.',
  // Hymns, comments, recents and donations
  no_such_hymnal: 'There is no such hymnal.',
  no_such_hymn: 'There is no such hymn.',
  no_such_comment: 'There is no such comment.',
  comments_full: 'You have written the most comments one account may keep ({{max}}). Delete some to write more.',
  bookmarks_full:
    'Your bookmarks and notes have reached the space one account may use (1 MiB). Remove some to add more.',
  own_comments_only: 'You can only delete your own comments.',
  no_such_recent: 'There is no such entry in your recents.',
  no_such_donation: 'There is no such donation.',
  // Orders of service
  no_such_order: 'There is no such order of service in your account.',
  order_address_unknown: 'No order of service has this address. Ask for it again.',
  too_many_orders: 'An account keeps at most {{max}} orders of service. Remove an old one.',
  // Sing-alongs
  singalong_code_unknown: 'No sing-along has this code. Check it with the leader.',
  no_such_singalong: 'There is no such sing-along.',
  singalong_place_not_held: 'This place in a sing-along is not held.',
  singalong_over: 'The sing-along has ended.',
  singalong_not_leader: 'Only the leader of this sing-along can change it.',
  singalong_full: 'This sing-along is full: {{max}} people follow it already.',
  singalong_joining_closed: 'The leader has closed joining for this sing-along.',
  singalong_network_full:
    '{{max}} people have joined from your network already: ask the leader to let more of you join.',
} as const;

export type ErrorCode = keyof typeof ERROR_TEXTS;
export const ERROR_CODES = Object.keys(ERROR_TEXTS) as [ErrorCode, ...ErrorCode[]];
export const errorCodeSchema = z.enum(ERROR_CODES);

/** The values of a refusal's placeholders: a field's name, a limit, a wait. */
export type ErrorValues = Record<string, string | number>;
export const errorValuesSchema = z.record(z.string(), z.union([z.string(), z.number()]));

/** A code's English text with its placeholders filled; a placeholder without a value is left out. */
export function errorText(code: ErrorCode, values: ErrorValues = {}): string {
  return ERROR_TEXTS[code].replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
}

/** The app's message keys of the codes: "error_" and the code, holding the code's English text. */
export type ErrorMessageKey = `error_${ErrorCode}`;

export const ERROR_MESSAGES_EN = Object.fromEntries(
  Object.entries(ERROR_TEXTS).map(([code, text]) => [`error_${code}`, text]),
) as { readonly [Code in ErrorCode as `error_${Code}`]: (typeof ERROR_TEXTS)[Code] };
