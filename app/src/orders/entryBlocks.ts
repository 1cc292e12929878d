/**
 * The blocks an entry of an order of service sings, as positions of the hymn's Read screen: all of them, or the
 * chosen parts in their order with the refrain after each verse, as the Read screen repeats it.
 */
import type { DisplayPart } from '../hymnText';

export interface EntryBlock {
  /** Display position on the Read screen (what followers' phones mark). */
  position: number;
  part: DisplayPart;
}

export function entryBlocks(display: readonly DisplayPart[], chosen: readonly number[] | null): EntryBlock[] {
  if (chosen === null) return display.map((part, position) => ({ position, part }));
  const firstRefrain = display.findIndex((part) => part.isChorus);
  const blocks: EntryBlock[] = [];
  chosen.forEach((index, n) => {
    const position = display.findIndex((part) => part.index === index);
    const part = display[position];
    if (!part) return;
    blocks.push({ position, part });
    const nextChosen = display.find((candidate) => candidate.index === chosen[n + 1]);
    if (part.isChorus || firstRefrain < 0 || nextChosen?.isChorus) return;
    // The refrain shown right after this verse on the Read screen, so a follower's phone marks that one.
    const after = display[position + 1]?.isChorus ? position + 1 : firstRefrain;
    blocks.push({ position: after, part: display[after]! });
  });
  return blocks;
}

/** The labels of the chosen parts, "1, 3, Ref:"; null when all are sung. */
export function chosenLabels(display: readonly DisplayPart[], chosen: readonly number[] | null): string[] | null {
  if (chosen === null) return null;
  return chosen.map((index) => String(display.find((part) => part.index === index)?.number ?? index + 1));
}
