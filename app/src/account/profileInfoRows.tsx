/** The rows of the `Info` screen, built from the signed-in reader's record. */
import { ActivityIndicator, Text } from 'react-native';

import { t } from '../i18n';
import type { RouteMenuListItem } from '../navigation/RouteMenuList';
import type { UserInfo } from '../store/cells';
import { TEXT_STYLES, type AppColors } from '../theme';
import { longDateOfValue } from '../widgets/dateValue';
import { textField } from './signedInInfo';

export interface InfoRowsContext {
  colors: AppColors;
  exporting: boolean;
  onExport: () => void;
}

const heading = (key: 'base_info' | 'danger_zone', colors: AppColors) => (
  <Text accessibilityRole="header" style={[TEXT_STYLES.h4, { color: colors.black }]}>
    {t(key)}
  </Text>
);

/** A subtitle only for a field that holds something; codes such as "male" show as their message. */
const code = (value: string) => (value === '' ? undefined : value);

export function profileInfoRows(info: UserInfo, { colors, exporting, onExport }: InfoRowsContext): RouteMenuListItem[] {
  const dateOfBirth = textField(info, 'date_of_birth');
  return [
    {
      key: 'base_info',
      type: 'screen',
      screenName: 'BaseInfo',
      title: heading('base_info', colors),
      icon: 'info',
      right: 'change',
      testID: 'info-base-info',
    },
    {
      key: 'names',
      title: 'names',
      subtitle: `${textField(info, 'first_name')} ${textField(info, 'last_name')}`,
      plainSubtitle: true,
      testID: 'info-names',
    },
    { key: 'gender', title: 'gender', subtitle: code(textField(info, 'gender')), testID: 'info-gender' },
    {
      key: 'date_of_birth',
      title: 'date_of_birth',
      // English month names whatever the interface language; a value that cannot be read shows as it stands.
      subtitle: dateOfBirth === '' ? undefined : longDateOfValue(dateOfBirth) || dateOfBirth,
      plainSubtitle: true,
      testID: 'info-date-of-birth',
    },
    {
      key: 'marital_status',
      title: 'marital_status',
      subtitle: code(textField(info, 'marital_status')),
      divider: true,
      testID: 'info-marital-status',
    },
    {
      key: 'username',
      type: 'screen',
      screenName: 'Username',
      title: 'username',
      subtitle: textField(info, 'username'),
      plainSubtitle: true,
      icon: 'user',
      right: 'change',
      testID: 'info-username',
    },
    {
      key: 'email',
      type: 'screen',
      screenName: 'Email',
      title: 'email',
      subtitle: textField(info, 'email'),
      plainSubtitle: true,
      icon: 'at-sign',
      right: 'change',
      divider: true,
      testID: 'info-email',
    },
    {
      key: 'password',
      type: 'screen',
      screenName: 'Password',
      title: 'password',
      icon: 'key',
      right: 'change',
      divider: true,
      testID: 'info-password',
    },
    {
      key: 'export',
      type: 'pressable',
      title: 'export_my_data',
      subtitle: 'export_my_data_description',
      icon: 'download',
      right: exporting ? (
        <ActivityIndicator size="small" color={colors.grey1} accessibilityLabel={t('a11y_loading')} />
      ) : undefined,
      onPress: onExport,
      divider: true,
      testID: 'info-export',
    },
    { key: 'danger_zone', title: heading('danger_zone', colors), color: 'error', testID: 'info-danger-zone' },
    {
      key: 'delete_account',
      type: 'screen',
      screenName: 'DeleteAccount',
      title: 'delete_account',
      subtitle: 'delete_account_and_associated_data',
      icon: 'user-minus',
      right: 'delete',
      color: 'error',
      testID: 'info-delete-account',
    },
  ];
}
