/**
 * A block as a wall screen shows it: long blocks are split at line ends into pages of nearly equal length, the same
 * way on the leader's phone (which steps through them) and on every screen (which shows the one it is told).
 */

/** Lines a wall screen shows at once: more would make the type too small to read across a room. */
export const WALL_PAGE_LINES = 6;

export function wallPages(lines: readonly string[], maxLines = WALL_PAGE_LINES): string[][] {
  if (lines.length <= maxLines) return [[...lines]];
  const count = Math.ceil(lines.length / maxLines);
  const size = Math.ceil(lines.length / count);
  const pages: string[][] = [];
  for (let start = 0; start < lines.length; start += size) pages.push(lines.slice(start, start + size));
  return pages;
}
