/**
 * The dial-pad mark (three rows of three dots over one), drawn rather than taken from an icon font: the font that
 * holds it is 350 KB, far too much for one mark on the first screen.
 */
import { StyleSheet, View } from 'react-native';

// Centres of the dots in a 24-unit box.
const DOTS = [
  [6, 3],
  [12, 3],
  [18, 3],
  [6, 9],
  [12, 9],
  [18, 9],
  [6, 15],
  [12, 15],
  [18, 15],
  [12, 21],
] as const;
const DOT = 4;

export function DialPadIcon({ size = 24, color }: { size?: number; color: string }) {
  const unit = size / 24;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {DOTS.map(([x, y]) => (
        <View
          key={`${x}-${y}`}
          style={[
            styles.dot,
            {
              left: (x - DOT / 2) * unit,
              top: (y - DOT / 2) * unit,
              width: DOT * unit,
              height: DOT * unit,
              borderRadius: (DOT / 2) * unit,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute' } });
