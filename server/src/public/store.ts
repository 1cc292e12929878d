// Help messages and donation requests, kept whether or not the sender is signed in.
import { firstRow, type Queryable } from '../db/db';

export interface HelpMessage {
  id: string;
  userId: string | null;
  first_name: string;
  last_name: string;
  email: string;
  subject: string;
  message: string;
}

export async function insertHelpMessage(q: Queryable, help: HelpMessage) {
  await q.query(
    `INSERT INTO help_messages (id, user_id, first_name, last_name, email, subject, message)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [help.id, help.userId, help.first_name, help.last_name, help.email, help.subject, help.message],
  );
}

export interface Donation {
  id: string;
  userId: string | null;
  currency: string;
  amount: number;
  months: number | null;
  names: string | null;
  email: string | null;
  message: string | null;
}

export async function insertDonation(q: Queryable, donation: Donation) {
  await q.query(
    `INSERT INTO donations (id, user_id, currency, amount, months, names, email, message)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [
      donation.id,
      donation.userId,
      donation.currency,
      donation.amount,
      donation.months,
      donation.names,
      donation.email,
      donation.message,
    ],
  );
}

export const findDonation = (q: Queryable, id: string) =>
  firstRow<{ currency: string; amount: number }>(q, 'SELECT currency, amount FROM donations WHERE id = $1', [id]);
