/** The header button: "Sign In" opens the sign-in screens; "Sign Out" opens the sign-out sheet. */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { FilledButton } from '../widgets/FilledButton';
import { useTranslation } from '../i18n';
import { userCell } from '../store/cells';
import { SignOutSheet } from './SignOutSheet';

export function SignInOutButton() {
  const [user] = userCell.useSelf();
  const navigation = useNavigation();
  const { t } = useTranslation();
  const [sheetVisible, setSheetVisible] = useState(false);

  if (!user.signedIn) {
    return (
      <FilledButton
        small
        title={t('sign_in')}
        icon="log-in"
        onPress={() => navigation.navigate('Auth')}
        testID="sign-in-button"
      />
    );
  }
  return (
    <View>
      <FilledButton
        small
        title={t('sign_out')}
        icon="log-out"
        onPress={() => setSheetVisible(true)}
        testID="sign-out-button"
      />
      <SignOutSheet isVisible={sheetVisible} setIsVisible={setSheetVisible} />
    </View>
  );
}
