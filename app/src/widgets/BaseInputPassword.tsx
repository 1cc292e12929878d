/** A BaseInput whose text is hidden at first, with an eye button that shows or hides it. */
import { forwardRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { BaseInput, type BaseInputProps } from './BaseInput';
import { IconButton } from './IconButton';

export const BaseInputPassword = forwardRef<TextInput, BaseInputProps>(function BaseInputPassword(props, ref) {
  const [hidden, setHidden] = useState(true);
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  return (
    <BaseInput
      ref={ref}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      secureTextEntry={hidden}
      right={
        <IconButton
          icon={hidden ? 'eye' : 'eye-off'}
          label={t(hidden ? 'a11y_show_password' : 'a11y_hide_password')}
          color={colors.grey1}
          disabled={props.disabled}
          onPress={() => setHidden((value) => !value)}
        />
      }
    />
  );
});
