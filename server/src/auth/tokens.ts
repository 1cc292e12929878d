// Bearer tokens and e-mail link tokens: 256 random bits handed out once, only their SHA-256 stored.
import { createHash, randomBytes } from 'node:crypto';

export const newToken = () => randomBytes(32).toString('base64url');

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Join tokens of sing-alongs begin so; a lookup tells the two kinds apart by it alone. */
export const JOIN_TOKEN_PREFIX = 'sj_';

/** A sign-in token, never one that looks like a join token (1 in 4,096 draws would). */
export function newSignInToken(draw: () => string = newToken): string {
  for (;;) {
    const token = draw();
    if (!token.startsWith(JOIN_TOKEN_PREFIX)) return token;
  }
}
