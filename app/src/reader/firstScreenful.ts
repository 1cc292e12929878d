/**
 * How much of a hymn the Read screen draws in the task that opens it: the blocks that fill one window at the reading
 * size, and one more. Each line is counted as one row of text, so wrapped lines only make the count generous.
 */
import type { DisplayPart } from '../hymnText';

export function firstScreenfulCount(
  parts: readonly Pick<DisplayPart, 'lines'>[],
  { windowHeight, lineHeight, blockPadding }: { windowHeight: number; lineHeight: number; blockPadding: number },
): number {
  let height = 0;
  for (let index = 0; index < parts.length; index += 1) {
    if (height >= windowHeight) return index + 1;
    height += parts[index]!.lines.length * lineHeight + blockPadding;
  }
  return parts.length;
}
