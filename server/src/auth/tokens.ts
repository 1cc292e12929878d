// Bearer tokens and e-mail link tokens: 256 random bits handed out once, only their SHA-256 stored.
import { createHash, randomBytes } from 'node:crypto';

export const newToken = () => randomBytes(32).toString('base64url');

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
