/**
 * The largest type at which a few lines fill a box without scrolling: a first guess from the lines' lengths, then
 * measured and shrunk until the drawn text fits (lines that wrap are caught by the measurement).
 */
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export const WALL_LINE_HEIGHT = 1.3;
const MIN_SIZE = 18;
const MAX_SIZE = 140;
/** An average glyph is about this wide for its size in the reading fonts. */
const GLYPH_WIDTH = 0.52;

export interface Box {
  width: number;
  height: number;
}

export function guessFontSize(lines: readonly string[], box: Box): number {
  const longest = Math.max(1, ...lines.map((line) => line.length));
  const byHeight = box.height / (Math.max(1, lines.length) * WALL_LINE_HEIGHT);
  const byWidth = box.width / (longest * GLYPH_WIDTH);
  return Math.max(MIN_SIZE, Math.min(MAX_SIZE, Math.floor(Math.min(byHeight, byWidth))));
}

export function useFittedFontSize(lines: readonly string[]) {
  const [box, setBox] = useState<Box | null>(null);
  // A size shrunk after measuring holds for the lines and the box it was measured with.
  const [shrunk, setShrunk] = useState<{ key: string; box: Box; size: number } | null>(null);
  const key = lines.join('\n');
  const size = !box
    ? null
    : shrunk && shrunk.key === key && shrunk.box === box
      ? shrunk.size
      : guessFontSize(lines, box);

  const onBoxLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((current) =>
      current && current.width === width && current.height === height ? current : { width, height },
    );
  }, []);

  /** The drawn text's own size: too tall for the box, the type shrinks in proportion. */
  const onTextLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (!box || size === null || height <= box.height) return;
      setShrunk({ key, box, size: Math.max(MIN_SIZE, Math.floor(size * Math.min(0.97, box.height / height))) });
    },
    [box, size, key],
  );

  return { size, onBoxLayout, onTextLayout, fitted: size !== null };
}
