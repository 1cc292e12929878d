/**
 * Stands in for the hymn's screens while its address is looked up: the header with the way back, then the spinner,
 * the error with a retry, or the not-found screen; once found, the hymn's screens themselves.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HymnAddress, HymnRouteRecord, RootStackParamList } from '../navigation/routes';
import { ScreenHeader } from '../navigation/ScreenHeader';
import { useAppTheme } from '../theme';
import { RequestStatus } from '../widgets/RequestStatus';
import { useHymnAddress } from './hymnAddress';
import { HymnNotFound } from './HymnNotFound';

export interface HymnAddressGateProps {
  address: HymnAddress;
  children: (hymn: HymnRouteRecord) => ReactElement;
}

export function HymnAddressGate({ address, children }: HymnAddressGateProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { colors, spacing } = useAppTheme();
  const lookup = useHymnAddress(address);
  if (lookup.status === 'found') return children(lookup.hymn);

  const goToHymns = () => navigation.popTo('Tabs', { screen: 'HymnalTab', params: { screen: 'Hymns' } });
  const title = lookup.status === 'missing' ? '' : `#${address.number}`;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader navigation={navigation} options={{ title }} />
      {lookup.status === 'missing' ? (
        <HymnNotFound address={address} onGoToHymns={goToHymns} />
      ) : (
        <View style={{ paddingTop: spacing.xl }}>
          <RequestStatus
            loading={lookup.status === 'loading'}
            error={lookup.status === 'failed' ? lookup.message : null}
            onRetry={lookup.retry}
            gutter
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
