/** A QR code drawn with plain views: one row of dark runs per module row, on a white field with its quiet zone. */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'qrcode';

export interface QrCodeProps {
  value: string;
  /** Width and height in points, quiet zone included. */
  size: number;
  accessibilityLabel: string;
  testID?: string;
}

const QUIET_MODULES = 4;

/** Each row's dark runs as [first module, length]. */
export function qrRuns(value: string): { size: number; rows: [number, number][][] } {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
  const rows: [number, number][][] = [];
  for (let row = 0; row < modules.size; row++) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let column = 0; column <= modules.size; column++) {
      const dark = column < modules.size && modules.get(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push([start, column - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { size: modules.size, rows };
}

export const QrCode = memo(function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { size: modules, rows } = useMemo(() => qrRuns(value), [value]);
  const unit = size / (modules + 2 * QUIET_MODULES);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.field, { width: size, height: size, padding: unit * QUIET_MODULES }]}
    >
      {rows.map((runs, row) => (
        <View key={row} style={{ height: unit, width: unit * modules }}>
          {runs.map(([start, length]) => (
            <View key={start} style={[styles.dark, { left: start * unit, width: length * unit, height: unit + 0.5 }]} />
          ))}
        </View>
      ))}
    </View>
  );
});

// Black on white whatever the theme: scanners expect dark modules on a light field.
const styles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF' },
  dark: { position: 'absolute', top: 0, backgroundColor: '#000000' },
});
