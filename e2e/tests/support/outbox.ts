/** Every message the service under test wrote to its outbox folder, whoever it was sent to. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
}

/** Every message in the outbox, oldest first. */
export function outbox(): OutboxMail[] {
  const folder = path.join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  let files: string[] = [];
  try {
    files = readdirSync(folder).sort();
  } catch {
    return [];
  }
  return files.map((file) => {
    const [head = '', ...rest] = readFileSync(path.join(folder, file), 'utf8').replace(/\r\n/g, '\n').split('\n\n');
    const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(head)?.[1] ?? '';
    return { to: header('To'), subject: header('Subject'), body: rest.join('\n\n') };
  });
}
