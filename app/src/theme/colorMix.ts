/** Colours mixed as paint would be: `amount` of `top` over `bottom`, both "#rrggbb", giving an opaque "#rrggbb". */
export function mixColors(top: string, bottom: string, amount: number): string {
  const channel = (hex: string, at: number) => Number.parseInt(hex.slice(1 + at * 2, 3 + at * 2), 16);
  const mixed = [0, 1, 2].map((at) => Math.round(channel(top, at) * amount + channel(bottom, at) * (1 - amount)));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}
