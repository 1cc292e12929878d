// Request fields of credentials, shared by the sign-in routes and account deletion.
import { z } from 'zod';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

export const emailField = z
  .string({ error: 'is required' })
  .trim()
  .min(1, 'is required')
  .max(254)
  .pipe(z.email({ error: 'must be a valid e-mail address' }));

/** A password being chosen. */
export const newPasswordField = z
  .string({ error: 'is required' })
  .min(PASSWORD_MIN, `must be at least ${PASSWORD_MIN} characters long`)
  .max(PASSWORD_MAX);

/** A password being checked. */
export const passwordField = z.string().min(1, 'is required').max(PASSWORD_MAX);

/** What a username may be made of. */
export const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,30}$/;
