// Smoke runs (`npm run smoke`, part of `npm test`): every suite once with tiny sizes, to show that it runs to its end,
// never to measure. A setting named in the environment still wins.
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** A numeric setting from the environment, else its benchmark value, or its smoke value in a smoke run. */
export function setting(name: string, full: number, smoke: number): number {
  const given = process.env[name]?.trim();
  if (given) return Number(given);
  return SMOKE ? smoke : full;
}
