// A password given for an existing account, wherever it is given (sign-in, e-mail and password changes, account
// deletion): claimed against the account's sign-in delay before it is hashed, and counted when wrong.
import type { Db } from '../db/db';
import { tooMany } from '../limits/attempts';
import type { PasswordHasher } from './passwords';
import { signInWaitSeconds } from './signInDelay';
import { claimPasswordAttempt, clearFailedSignIns, failedSignIns, giveBackPasswordAttempt } from './store';

export async function checkAccountPassword(
  { db, passwords }: { db: Db; passwords: PasswordHasher },
  user: { id: string; password_hash: string },
  password: string,
  address: string,
): Promise<boolean> {
  if (!(await claimPasswordAttempt(db, user.id))) {
    const row = await failedSignIns(db, user.id);
    throw tooMany(1000 * signInWaitSeconds(row?.failed_sign_ins ?? 0, row?.last_failed_sign_in_at ?? null));
  }
  let right: boolean;
  try {
    right = await passwords.verify(password, user.password_hash, address, { account: user.id });
  } catch (error) {
    // Refused by the hashing queue (busy, too many at once): the password was never checked.
    await giveBackPasswordAttempt(db, user.id);
    throw error;
  }
  if (right) await clearFailedSignIns(db, user.id);
  else passwords.noteFailure(address, user.id);
  return right;
}
