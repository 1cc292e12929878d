/**
 * A header title on one line at size 24, drawn smaller when its words need more room than the header has, so that a
 * long title (as several read in Kinyarwanda) is never cut.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFontFacesLoaded } from '../platform/fontFacesLoaded';
import { TITLE_FONT } from '../theme';

export const TITLE_SIZE = 24;
/** Below this a title would be too small for a header; a title longer still is cut after all. */
const SMALLEST_SIZE = 16;

export function HeaderTitleText({ text, color }: { text: string; color: string }) {
  const [room, setRoom] = useState(0);
  const [needed, setNeeded] = useState(0);
  const facesLoaded = useFontFacesLoaded();
  const fontSize =
    room > 0 && needed > room
      ? Math.max(SMALLEST_SIZE, Math.floor((TITLE_SIZE * room * 10) / needed) / 10)
      : TITLE_SIZE;
  return (
    <View style={styles.frame} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.text, { color, fontSize }]}>
        {text}
      </Text>
      {/* The words at full size, unseen and unheard: how wide they want to be. It is drawn anew whenever the page's
          faces finish loading: its layout event did not always come when the face arrived after the first
          measurement, and a long title stayed cut. */}
      <View
        key={facesLoaded}
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          numberOfLines={1}
          style={[styles.text, styles.natural]}
          onLayout={(event) => setNeeded(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  text: { fontFamily: TITLE_FONT, fontSize: TITLE_SIZE },
  measure: { position: 'absolute', left: 0, top: 0, width: 10_000, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
