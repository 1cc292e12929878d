// Sign-up, sign-in, sign-out, credential changes, and the pages that e-mail links open.
import { z } from 'zod';

import { emailField, newPasswordField, passwordField, USERNAME_PATTERN } from '../credentials';
import { plainText, refuseControlCharacters } from '../text';
import { personNameSchema, signedInUserRecordSchema } from '../user';
import { messageAnswerSchema, pageQueryOf } from './common';
import { defineRoute } from './define';

const signUpBodySchema = z
  .strictObject({
    first_name: personNameSchema,
    last_name: personNameSchema,
    email: emailField,
    password: newPasswordField,
  })
  .superRefine(refuseControlCharacters({ first_name: {}, last_name: {} }));
const signInBodySchema = z.strictObject({
  username: plainText().trim().min(1, 'is required').max(254),
  password: passwordField,
});
const usernameChangeBodySchema = z.strictObject({
  username: z
    .string({ error: 'is required' })
    .trim()
    .refine((username) => USERNAME_PATTERN.test(username), {
      message: 'must be 3 to 30 letters, digits, dots, hyphens or underscores',
      params: { code: 'username_format' },
    }),
});
// A link's token; a wrong one shows the page that says the link does not work, never an error body. `lang` is the
// language of the e-mail the link came in, which the page speaks too.
const linkQuerySchema = pageQueryOf({ token: z.string().max(200).catch('') });

export const authRoutes = {
  signUp: defineRoute({
    method: 'POST',
    path: '/auth/sign-up',
    auth: 'none',
    summary: 'Create an account; a verification e-mail follows',
    body: signUpBodySchema,
    answer: z.object({ username: z.string(), email: z.string(), message: z.string() }),
  }),
  signIn: defineRoute({
    method: 'POST',
    path: '/auth/sign-in',
    auth: 'none',
    summary: 'Sign in with username or e-mail address; answers the record with a new token',
    body: signInBodySchema,
    answer: signedInUserRecordSchema,
  }),
  verifyEmail: defineRoute({
    method: 'GET',
    path: '/auth/email/verify',
    auth: 'none',
    summary: "The verification e-mail's link (a page)",
    query: linkQuerySchema,
    page: 'html',
  }),
  passwordReset: defineRoute({
    method: 'POST',
    path: '/auth/password/reset',
    auth: 'none',
    summary: 'Send a password-reset link; the answer does not tell whether the address has an account',
    body: z.strictObject({ email: emailField }),
    answer: messageAnswerSchema,
  }),
  passwordResetForm: defineRoute({
    method: 'GET',
    path: '/auth/password/reset/form',
    auth: 'none',
    summary: "The reset e-mail's link: the form for a new password (a page)",
    query: linkQuerySchema,
    page: 'html',
  }),
  passwordResetComplete: defineRoute({
    method: 'POST',
    path: '/auth/password/reset/complete',
    auth: 'none',
    summary: "The reset page's form post (a page)",
    query: pageQueryOf({}),
    body: z.object({ token: z.string().max(200), password: newPasswordField }),
    page: 'html',
    form: true,
  }),
  signOut: defineRoute({
    method: 'DELETE',
    path: '/auth/sign-out',
    auth: 'required',
    summary: "Revoke this device's token",
    answer: messageAnswerSchema,
  }),
  usernameChange: defineRoute({
    method: 'PUT',
    path: '/auth/username/change',
    auth: 'required',
    summary: 'Choose another username',
    body: usernameChangeBodySchema,
    answer: z.object({ username: z.string().min(1) }),
  }),
  emailChange: defineRoute({
    method: 'PUT',
    path: '/auth/email/change',
    auth: 'required',
    summary: "Change the account's e-mail address; every device is signed out",
    body: z.strictObject({ email: emailField, password: passwordField }),
    answer: messageAnswerSchema,
  }),
  passwordChange: defineRoute({
    method: 'PUT',
    path: '/auth/password/change',
    auth: 'required',
    summary: 'Change the password; the other devices are signed out',
    body: z.strictObject({ password: passwordField, new_password: newPasswordField, email: emailField }),
    answer: messageAnswerSchema,
  }),
} as const;
