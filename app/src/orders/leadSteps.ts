/**
 * The places a leader steps through in an order of service: every entry's blocks (the chosen verses, refrains
 * after them) and, within a long block, its pages as a wall screen shows them. An entry whose text cannot be had
 * is one place, its title.
 */
import type { ServiceOrderEntry, SingalongChange, SingalongHymn } from '@lumeno/contract';

import type { DisplayPart } from '../hymnText';
import { wallPages } from '../singalong';
import { entryBlocks } from './entryBlocks';

export interface LeadStep {
  /** Position of the entry in the list. */
  entry: number;
  hymn: SingalongHymn;
  /** Display position on the Read screen; null for the hymn's title alone. */
  position: number | null;
  part: DisplayPart | null;
  page: number;
  pages: number;
  lines: string[];
}

/** `partsOf` answers a hymn's blocks, or null when its text is not to be had. */
export function leadSteps(
  entries: readonly ServiceOrderEntry[],
  partsOf: (hymnId: string) => DisplayPart[] | null,
): LeadStep[] {
  const steps: LeadStep[] = [];
  entries.forEach((entry, index) => {
    const hymn = entry.hymn;
    // A hymn the service has lost has nothing to sing from.
    if (!hymn) return;
    const parts = partsOf(hymn.id);
    const blocks = parts ? entryBlocks(parts, entry.parts) : [];
    if (blocks.length === 0) {
      steps.push({ entry: index, hymn, position: null, part: null, page: 0, pages: 1, lines: [hymn.title] });
      return;
    }
    for (const block of blocks) {
      const pages = wallPages(block.part.lines);
      pages.forEach((lines, page) =>
        steps.push({
          entry: index,
          hymn,
          position: block.position,
          part: block.part,
          page,
          pages: pages.length,
          lines,
        }),
      );
    }
  });
  return steps;
}

/** The hymn after the step's entry, as followers see it under the text. */
export function nextHymnOf(steps: readonly LeadStep[], at: number): SingalongHymn | null {
  const current = steps[at];
  if (!current) return null;
  return steps.find((step) => step.entry > current.entry)?.hymn ?? null;
}

export function changeOf(steps: readonly LeadStep[], at: number): SingalongChange | null {
  const step = steps[at];
  if (!step) return null;
  return {
    hymn_id: step.hymn.id,
    verse: step.position,
    page: step.pages > 1 ? step.page : null,
    next_hymn_id: nextHymnOf(steps, at)?.id ?? null,
  };
}
