/**
 * A header title on one line at size 24, drawn smaller when its words need more room than the header has, so that a
 * long title (as several read in Kinyarwanda) is never cut.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TITLE_FONT } from '../theme';

export const TITLE_SIZE = 24;
/** Below this a title would be too small for a header; a title longer still is cut after all. */
const SMALLEST_SIZE = 16;

export function HeaderTitleText({ text, color }: { text: string; color: string }) {
  const [room, setRoom] = useState(0);
  // The natural width of the title it was measured for; the measuring copy is drawn only until then, so the page
  // holds the title's words once (for screen readers and for anyone finding the title by its text).
  const [measured, setMeasured] = useState<{ text: string; width: number }>();
  const needed = measured?.text === text ? measured.width : 0;
  const fontSize =
    room > 0 && needed > room
      ? Math.max(SMALLEST_SIZE, Math.floor((TITLE_SIZE * room * 10) / needed) / 10)
      : TITLE_SIZE;
  return (
    <View style={styles.frame} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.text, { color, fontSize }]}>
        {text}
      </Text>
      {/* The words at full size, unseen and unheard, until it is known how wide they want to be. */}
      {needed === 0 && (
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            numberOfLines={1}
            style={[styles.text, styles.natural]}
            onLayout={(event) => {
              const width = event.nativeEvent.layout.width;
              if (width > 0) setMeasured({ text, width });
            }}
          >
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  text: { fontFamily: TITLE_FONT, fontSize: TITLE_SIZE },
  measure: { position: 'absolute', left: 0, top: 0, width: 10_000, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
