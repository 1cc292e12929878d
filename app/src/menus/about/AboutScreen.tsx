/** `About`: the app's name and version, the hymnals it ships with, the service it talks to and its licences. */
import Constants from 'expo-constants';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BASE_URL } from '../../api';
import { useTranslation } from '../../i18n';
import { PACKAGED_HYMNAL_MANIFEST } from '../../library';
import { useAppTheme, TITLE_FONT } from '../../theme';
import { HeaderActions } from '../../widgets/HeaderActions';
import { ScrollScreen } from '../../widgets/ScrollScreen';
import { runtimeVersionText } from '../runtimeVersion';
import { PACKAGE_LICENCES, type PackageLicence } from './licences';

/**
 * Everything shown comes from constants: the app config, the base URL, the packaged manifest and
 * the licence list. The screen therefore has no loading or error state, and only the licence rows
 * hold state of their own.
 */
export function AboutScreen() {
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  // Only a null or undefined name falls back to the translated one; an empty string in the config
  // would be shown as it is.
  const name = Constants.expoConfig?.name ?? t('app_name');

  // Section and line are plain functions called during rendering, not components. Declared as
  // components in here, they would be new types on every render and React would remount their
  // contents. For the same reason they must not call hooks.
  const section = (title: string) => (
    <Text
      accessibilityRole="header"
      style={[styles.section, { color: colors.black, marginTop: spacing.xl, marginBottom: spacing.md }]}
    >
      {title}
    </Text>
  );
  // The value is selectable so that a reader can copy the version or the address. The test id is
  // optional and goes on the value alone, not on its label.
  const line = (label: string, value: string, testID?: string) => (
    <View style={[styles.line, { paddingVertical: spacing.sm }]}>
      <Text style={[styles.label, { color: colors.mutedText }]}>{label}</Text>
      <Text testID={testID} selectable style={[styles.value, { color: colors.black }]}>
        {value}
      </Text>
    </View>
  );

  return (
    <ScrollScreen testID="about-screen" contentContainerStyle={{ padding: spacing.xl }}>
      <HeaderActions type="title">{t('about')}</HeaderActions>
      <Text style={[styles.name, { color: colors.black }]}>{name}</Text>
      {line(t('app_version'), runtimeVersionText(), 'about-version')}
      {line(t('service_address'), BASE_URL, 'about-service')}

      {section(t('packaged_hymnals'))}
      {PACKAGED_HYMNAL_MANIFEST.map((hymnal) => (
        <View
          key={hymnal.id}
          style={[styles.line, { paddingVertical: spacing.sm }]}
          testID={`about-hymnal-${hymnal.id}`}
        >
          <Text style={[styles.value, { color: colors.black }]}>{hymnal.name}</Text>
          <Text style={[styles.label, { color: colors.mutedText }]}>
            {`${t('hymnal_version_', { version: hymnal.version })} · ${t('hymns_count', { count: hymnal.hymn_count })}`}
          </Text>
        </View>
      ))}

      {section(t('open_source_licences'))}
      {PACKAGE_LICENCES.map((entry) => (
        <LicenceRow key={`${entry.name}@${entry.version}`} entry={entry} />
      ))}
    </ScrollScreen>
  );
}

/** A package with its licence name; pressed, it unfolds the licence text. */
function LicenceRow({ entry }: { entry: PackageLicence }) {
  const { colors, spacing } = useAppTheme();
  // Kept per row, so several licences can be open at once, and opening one redraws only that row.
  const [open, setOpen] = useState(false);
  const title = `${entry.name} ${entry.version}`;
  // An entry with a missing or empty text stays listed with its licence name, but cannot be
  // pressed and is announced as disabled. The long text is mounted only while open, so the full
  // list does not lay out every licence at the start.
  return (
    <View style={{ borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider }}>
      <Pressable
        testID={`licence-${entry.name}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open, disabled: !entry.text }}
        disabled={!entry.text}
        onPress={() => setOpen((current) => !current)}
        style={[styles.licence, { paddingVertical: spacing.md }]}
      >
        <Text style={[styles.value, { color: colors.black }]}>{title}</Text>
        <Text style={[styles.label, { color: colors.mutedText }]}>{entry.license}</Text>
      </Pressable>
      {open && entry.text ? (
        <Text selectable style={[styles.text, { color: colors.mutedText, paddingBottom: spacing.md }]}>
          {entry.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only fixed sizes live here; colours and theme spacing are added inline, since they come from a
 * hook and are not known when the module loads.
 */
const styles = StyleSheet.create({
  name: { fontFamily: TITLE_FONT, fontSize: 24, marginBottom: 8 },
  section: { fontSize: 17, fontWeight: '700' },
  line: { gap: 2 },
  label: { fontSize: 13 },
  value: { fontSize: 15 },
  licence: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  text: { fontSize: 12, lineHeight: 17 },
});
