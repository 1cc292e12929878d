/** The text a shared hymn carries: number and title, hymnal, then the blocks in reading order (refrain repeated). */
import type { HymnRouteRecord } from '../navigation/routes';
import type { DisplayPart } from '../hymnText';

function blockText(part: DisplayPart): string {
  const [first = '', ...rest] = part.lines;
  return [`${part.number}${part.isChorus ? '' : '.'} ${first}`, ...rest].join('\n');
}

/**
 * With a selection (display positions as decimal text), only the selected blocks, still in reading order; the
 * heading always names the hymn so a shared verse says where it comes from.
 */
export function sharedHymnText(
  hymn: Pick<HymnRouteRecord, 'track_number' | 'title' | 'hymnal'>,
  parts: readonly DisplayPart[],
  selection: readonly string[] = [],
): string {
  const chosen = selection.length > 0 ? parts.filter((_part, p) => selection.includes(String(p))) : parts;
  const heading = [`#${hymn.track_number} ${hymn.title}`, hymn.hymnal?.name].filter(Boolean).join('\n');
  return [heading, ...chosen.map(blockText)].join('\n\n');
}
