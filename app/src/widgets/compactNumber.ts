/**
 * Counts in the short form "0.[0]a": below 1000 the number itself; from 1000 on, divided by 1000, 10^6, 10^9 or
 * 10^12 with k, m, b or t and at most one decimal, dropped when it is 0 (1500 → "1.5k", 2000 → "2k", 1234 → "1.2k").
 * A value that rounds up to 1000 of its unit moves to the next unit: 999,960 → "1m", not "1000k". With `decimals`
 * 2 it is the form "0.[00]a" (1234 → "1.23k"); trailing zero decimals are dropped either way.
 */
const UNITS = [
  { size: 1e3, suffix: 'k' },
  { size: 1e6, suffix: 'm' },
  { size: 1e9, suffix: 'b' },
  { size: 1e12, suffix: 't' },
] as const;

export function formatCompactNumber(value: number, decimals: 1 | 2 = 1): string {
  const scale = 10 ** decimals;
  const rounded = (shown: number) => Math.round(shown * scale) / scale;
  if (!Number.isFinite(value)) return '0';
  const sign = value < 0 ? '-' : '';
  const magnitude = Math.abs(value);
  let unitIndex = -1;
  for (let i = UNITS.length - 1; i >= 0; i--) {
    if (magnitude >= UNITS[i]!.size) {
      unitIndex = i;
      break;
    }
  }
  let shown = rounded(unitIndex === -1 ? magnitude : magnitude / UNITS[unitIndex]!.size);
  if (shown >= 1000 && unitIndex < UNITS.length - 1) {
    unitIndex++;
    shown = rounded(magnitude / UNITS[unitIndex]!.size);
  }
  const suffix = unitIndex === -1 ? '' : UNITS[unitIndex]!.suffix;
  return shown === 0 ? '0' : `${sign}${shown}${suffix}`;
}
