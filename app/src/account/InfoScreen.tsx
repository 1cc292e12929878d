/** `Info`: the profile as rows, each change leading to its screen; any sign-out closes it. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useTranslation } from '../i18n';
import { RouteMenuList } from '../navigation/RouteMenuList';
import type { ProfileStackParamList } from '../navigation/routes';
import { userCell } from '../store/cells';
import { useAppTheme } from '../theme';
import { HeaderActions } from '../widgets/HeaderActions';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { profileInfoRows } from './profileInfoRows';
import { textField } from './signedInInfo';
import { SignInOutButton } from './SignInOutButton';
import { useDataExport } from './useDataExport';

export type InfoScreenProps = NativeStackScreenProps<ProfileStackParamList, 'Info'>;

export function InfoScreen({ navigation }: InfoScreenProps) {
  const [user] = userCell.useSelf();
  const { colors } = useAppTheme();
  useTranslation();
  const username = textField(user.info, 'username');
  const { exporting, exportData } = useDataExport(username);

  // A sign-out of any kind closes the profile (the route also leaves the map once signed out).
  useEffect(() => {
    if (!user.signedIn && navigation.canGoBack()) navigation.goBack();
  }, [user, navigation]);

  if (!user.signedIn || !user.info) return null;
  return (
    <ScrollScreen testID="profile-info">
      <HeaderActions type="title">{username}</HeaderActions>
      <HeaderActions type="headerRight">
        <SignInOutButton />
      </HeaderActions>
      <RouteMenuList items={profileInfoRows(user.info, { colors, exporting, onExport: exportData })} />
    </ScrollScreen>
  );
}
