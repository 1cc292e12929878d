/**
 * The one warning for a stored value that its reader cannot use. It names the key and the places that failed, never
 * the value (a stored value may hold personal data), and comes once per key in a run.
 */
import type { z } from 'zod';

const warned = new Set<string>();

export function warnStoredValue(key: string, problem: z.ZodError | 'not JSON'): void {
  if (warned.has(key)) return;
  warned.add(key);
  const places =
    problem === 'not JSON'
      ? 'not JSON'
      : [...new Set(problem.issues.map((issue) => issue.path.join('.') || 'the value itself'))].join(', ');
  console.warn(`Stored "${key}" is not usable (${places}); its default is used instead.`);
}
