// The reader's account record, profile fields and reading preferences as the service keeps them.
import { z } from 'zod';

import { hasDirectionalFormatting, isBlank } from './text';

export const FONT_FAMILIES = [
  'Roboto_400Regular',
  'PlayfairDisplay_600SemiBold',
  'Merriweather_400Regular',
  'Lora_400Regular',
  'DancingScript_400Regular',
  'Ubuntu_400Regular',
] as const;
export const THEMES = ['light', 'dark'] as const;
export const LANGUAGES = ['en', 'rw'] as const;
export const FONT_SIZE_BOUNDS = { lower: 16, upper: 26, step: 0.5 } as const;
export const LINE_SPACING_BOUNDS = { lower: 1.4, upper: 2, step: 0.2 } as const;

export const USER_GENDERS = ['male', 'female'] as const;
export const USER_MARITAL_STATUSES = ['single', 'married', 'widowed', 'divorced'] as const;

/** Reading preferences as stored for the account. */
export interface UserMeta {
  theme?: (typeof THEMES)[number];
  fontSize?: number;
  fontFamily?: (typeof FONT_FAMILIES)[number];
  lineSpacing?: number;
  language?: (typeof LANGUAGES)[number];
}

export interface UserRecord {
  id: string;
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  /** "male", "female" or empty. */
  gender: string;
  /** "YYYY-MM-DD" or empty. */
  date_of_birth: string;
  /** One of the marital statuses or empty. */
  marital_status: string;
  email_verified: boolean;
  created_at: string;
  /** Absent or null in a record that holds no preferences. */
  meta?: UserMeta | null;
}

/** The answer of a successful sign-in. */
export interface SignedInUserRecord extends UserRecord {
  auth_token: string;
}

const onStep = (lower: number, step: number) => (value: number) => {
  const steps = (value - lower) / step;
  return Math.abs(steps - Math.round(steps)) < 1e-6;
};

export const userMetaSchema = z.strictObject({
  theme: z.enum(THEMES, { error: `must be one of ${THEMES.join(', ')}` }).optional(),
  fontSize: z
    .number({ error: 'must be a number' })
    .min(FONT_SIZE_BOUNDS.lower)
    .max(FONT_SIZE_BOUNDS.upper)
    .refine(onStep(FONT_SIZE_BOUNDS.lower, FONT_SIZE_BOUNDS.step), `must be a step of ${FONT_SIZE_BOUNDS.step}`)
    .optional(),
  fontFamily: z.enum(FONT_FAMILIES, { error: 'must be one of the offered font families' }).optional(),
  lineSpacing: z
    .number({ error: 'must be a number' })
    .min(LINE_SPACING_BOUNDS.lower)
    .max(LINE_SPACING_BOUNDS.upper)
    .refine(
      onStep(LINE_SPACING_BOUNDS.lower, LINE_SPACING_BOUNDS.step),
      `must be a step of ${LINE_SPACING_BOUNDS.step}`,
    )
    .optional(),
  language: z.enum(LANGUAGES, { error: `must be one of ${LANGUAGES.join(', ')}` }).optional(),
});

/** True when `text` is "YYYY-MM-DD" naming a day that exists in the calendar. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const text = (what: string) =>
  z.string({ error: (issue) => (issue.input === undefined ? 'is required' : `must be ${what}`) });

const oneOf = <T extends readonly [string, ...string[]]>(options: T) =>
  z.enum(options, {
    error: (issue) => (issue.input === undefined ? 'is required' : `must be one of ${options.join(', ')}`),
  });

export const PROFILE_NAME_MAX = 100;
export const EARLIEST_BIRTH_DATE = '1900-01-01';

/** The latest date of birth: today where the day begins first (UTC+14), so that no reader's today is refused. */
export function latestBirthDate(now = new Date()): string {
  return new Date(now.getTime() + 14 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** A first or last name: something to see, at most 100 characters, and nothing that turns the text's direction. */
export const personNameSchema = text('a text')
  .trim()
  .min(1, 'is required')
  .max(PROFILE_NAME_MAX, `must be at most ${PROFILE_NAME_MAX} characters long`)
  .refine((name) => !isBlank(name), { message: 'is required', abort: true })
  .refine((name) => !hasDirectionalFormatting(name), {
    message: 'must not hold characters that turn the direction of the text',
    params: { code: 'name_direction_marks' },
  });

/** The body of PUT /me: the five base fields of the profile, every one given and valid. */
export const profileUpdateSchema = z.strictObject({
  first_name: personNameSchema,
  last_name: personNameSchema,
  gender: oneOf(USER_GENDERS),
  date_of_birth: text('a date written YYYY-MM-DD')
    .refine(isCalendarDate, { message: 'must be a real date written YYYY-MM-DD', abort: true })
    .refine((day) => day >= EARLIEST_BIRTH_DATE && day <= latestBirthDate(), {
      message: `must lie between ${EARLIEST_BIRTH_DATE} and today`,
    }),
  marital_status: oneOf(USER_MARITAL_STATUSES),
});

/** The record the service answers for the reader (GET /me, profile changes); unknown fields are dropped. */
export const userRecordSchema = z.object({
  id: z.string().min(1),
  first_name: z.string(),
  last_name: z.string(),
  username: z.string(),
  email: z.string(),
  gender: z.string(),
  date_of_birth: z.string(),
  marital_status: z.string(),
  email_verified: z.boolean(),
  created_at: z.string(),
  // The service only keeps preferences it accepted; a field it adds later is dropped, not refused, and a record
  // without any (an older service's) is taken as it is.
  meta: z.object(userMetaSchema.shape).nullish(),
}) satisfies z.ZodType<UserRecord>;

/** The answer of a successful sign-in. */
export const signedInUserRecordSchema = userRecordSchema.extend({
  auth_token: z.string().min(1),
}) satisfies z.ZodType<SignedInUserRecord>;
