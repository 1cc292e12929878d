/** A field filled by picking one option from a sheet; it looks like a text input that cannot be typed into. */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { BaseInput, type BaseInputProps } from './BaseInput';
import { MenuList, translated, type MenuListEntry } from './MenuList';
import { SheetDialog } from './SheetDialog';

export type ChoiceValue = string | number;
/** A text or number is its own label; a record names its label (a message key or text) and value. */
export type ChoiceOption = ChoiceValue | { label: string; value: ChoiceValue };
/** false or nothing is a gap: no row. */
export type ChoiceEntry = ChoiceOption | false | null | undefined;

export interface ChoiceFieldProps extends Omit<BaseInputProps, 'value' | 'onChange'> {
  options: readonly ChoiceEntry[];
  value: ChoiceValue | null | undefined;
  onChange: (value: ChoiceValue) => void;
}

const valueOf = (option: ChoiceOption) => (typeof option === 'object' ? option.value : option);
const labelOf = (option: ChoiceOption) => (typeof option === 'object' ? option.label : String(option));

export function ChoiceField({ options, value, onChange, label, disabled, testID, ...inputProps }: ChoiceFieldProps) {
  const [open, setOpen] = useState(false);
  const { colors } = useAppTheme();
  useTranslation();
  // Strict equality: the number 1 and the text "1" are different values.
  const chosen = options.find((option): option is ChoiceOption => !!option && valueOf(option) === value);
  const items: MenuListEntry[] = options.map(
    (option, index) =>
      option !== false &&
      option !== null &&
      option !== undefined && {
        type: 'pressable',
        key: `${index}:${String(valueOf(option))}`,
        title: labelOf(option),
        icon: valueOf(option) === value ? 'disc' : 'circle',
        checked: valueOf(option) === value,
        testID: testID ? `${testID}-option-${String(valueOf(option))}` : undefined,
        onPress: () => {
          setOpen(false);
          onChange(valueOf(option));
        },
      },
  );

  return (
    <View>
      <BaseInput
        {...inputProps}
        testID={testID}
        label={label}
        disabled={disabled}
        value={chosen ? translated(labelOf(chosen)) : ''}
        onPressField={() => setOpen(true)}
        right={<Feather name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.grey1} />}
      />
      <SheetDialog
        title={label}
        isVisible={open}
        setIsVisible={setOpen}
        testID={testID ? `${testID}-sheet` : undefined}
      >
        <MenuList items={items} />
      </SheetDialog>
    </View>
  );
}
