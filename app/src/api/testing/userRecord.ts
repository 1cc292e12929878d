/** For tests only: a whole user record as the service answers it, with the fields a test cares about. */
import type { UserRecord } from '@lumeno/contract';

export function userRecord(fields: Partial<UserRecord> & Record<string, unknown> = {}): UserRecord {
  return {
    id: 'u1',
    first_name: 'Aline',
    last_name: 'Uwase',
    username: 'aline',
    email: 'aline@example.org',
    gender: '',
    date_of_birth: '',
    marital_status: '',
    email_verified: true,
    created_at: '2024-01-01T00:00:00.000Z',
    meta: {},
    ...fields,
  };
}
