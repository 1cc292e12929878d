/** The blocks of a hymn as shown: the source parts in order, with the first refrain after every bare verse. */
import { REFRAIN_MARK, type HymnMeta } from '@lumeno/contract/hymnal';

export interface DisplayPart {
  /** The label of the source part: the verse number, or "Ref:" for a refrain. */
  number: number | string;
  isChorus: boolean;
  /** Position of the source part in `parts`. */
  index: number;
  lines: string[];
}

/** The shapes a stored or served text may take; anything else counts as no text. */
export type HymnText = Partial<Pick<HymnMeta, 'parts'>> & { partNumbers?: readonly (number | string)[] };

const isRefrain = (label: unknown) => label === REFRAIN_MARK;

/**
 * The first refrain follows every verse that the source does not already follow with a refrain, so the page reads
 * the way the hymn is sung. Only the first refrain is repeated; the comparison with "Ref:" is exact.
 */
export function buildDisplayParts(meta: HymnText | null | undefined): DisplayPart[] {
  const parts = Array.isArray(meta?.parts) ? meta.parts : [];
  const labels = Array.isArray(meta?.partNumbers) ? meta.partNumbers : [];
  const refrainAt = labels.findIndex(isRefrain);
  const refrain = refrainAt >= 0 ? linesOf(parts[refrainAt]) : null;
  const shown: DisplayPart[] = [];
  parts.forEach((part, s) => {
    const label = labels[s] ?? '';
    shown.push({ number: label, isChorus: isRefrain(label), index: s, lines: linesOf(part) });
    if (refrain && !isRefrain(label) && !isRefrain(labels[s + 1])) {
      shown.push({ number: REFRAIN_MARK, isChorus: true, index: refrainAt, lines: refrain });
    }
  });
  return shown;
}

function linesOf(part: unknown): string[] {
  return Array.isArray(part) ? part.filter((line): line is string => typeof line === 'string') : [];
}
