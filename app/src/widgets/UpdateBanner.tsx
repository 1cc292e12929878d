/**
 * Tells the reader that a newer version of the app waits and installs it on request. Each banner asks once, when it
 * is first drawn; once pressed it stays hidden until its screen is built again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { unknownErrorMessage } from '../api/errorMessage';
import { useTranslation } from '../i18n';
import { checkForUpdate, fetchUpdate, restartOnUpdate } from '../platform/updates';
import { CARD_STYLE, useAppTheme } from '../theme';
import { show } from './AlertBanner';
import { FilledButton } from './FilledButton';

export interface UpdateBannerProps {
  /** Drawn without its top margin (at the top of a list, under a card that has its own). */
  flushTop?: boolean;
}

const messageOf = (error: unknown) =>
  error instanceof Error && error.message !== '' ? error.message : unknownErrorMessage();

export function UpdateBanner({ flushTop = false }: UpdateBannerProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const [available, setAvailable] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let mounted = true;
    checkForUpdate().then(
      (waiting) => mounted && setAvailable(waiting),
      () => {
        // A failed check (no network, no update service) leaves the banner hidden.
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const install = async () => {
    setBusy(true);
    let outcome: { type: 'success' | 'error'; text2: string } | null = null;
    try {
      if (await fetchUpdate()) {
        try {
          await restartOnUpdate();
          outcome = { type: 'success', text2: t('updated') };
        } catch (error) {
          outcome = { type: 'error', text2: messageOf(error) };
        }
      }
    } catch (error) {
      outcome = { type: 'error', text2: messageOf(error) };
    }
    setBusy(false);
    setAvailable(false);
    if (outcome) show(outcome);
  };

  if (!available) return null;
  return (
    <View
      testID="update-banner"
      style={[
        CARD_STYLE,
        styles.card,
        {
          backgroundColor: colors.white,
          padding: spacing.xl,
          marginHorizontal: spacing.md,
          marginTop: flushTop ? 0 : spacing.md,
          marginBottom: spacing.md,
          gap: spacing.lg,
        },
      ]}
    >
      <Text style={[styles.text, { color: colors.black }]}>{t('update_available')}</Text>
      <FilledButton small title={t('update')} loading={busy} onPress={() => void install()} testID="update-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: 14 },
});
