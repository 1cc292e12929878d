/**
 * A field whose date is picked in a calendar sheet; it looks like a text input that cannot be typed into and shows
 * its value as "February 29, 2024". Bound to a form by `name`, or free with `value` and `onChange`.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { View } from 'react-native';
import { useController, useFormContext, type Control, type FieldValues, type Path } from 'react-hook-form';

import { useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { BaseInput, type BaseInputProps } from './BaseInput';
import { DateCalendar } from './DateCalendar';
import { longDateOfValue } from './dateValue';
import { translated } from './MenuList';
import { SheetDialog } from './SheetDialog';

type FieldLook = Omit<BaseInputProps, 'value' | 'onChange' | 'onPressField' | 'right'>;

export interface FreeDateFieldProps extends FieldLook {
  value: string | null | undefined;
  onChange: (dateText: string) => void;
  name?: undefined;
}

export interface BoundDateFieldProps<Form extends FieldValues> extends FieldLook {
  name: Path<Form>;
  /** The form's control; taken from the surrounding FormProvider when absent. */
  control?: Control<Form>;
}

export type DatePickerFieldProps<Form extends FieldValues> = FreeDateFieldProps | BoundDateFieldProps<Form>;

function FreeDateField({ value, onChange, label, disabled, testID, ...inputProps }: FreeDateFieldProps) {
  const [open, setOpen] = useState(false);
  const { colors } = useAppTheme();
  useTranslation();
  return (
    <View>
      <BaseInput
        {...inputProps}
        testID={testID}
        label={label}
        disabled={disabled}
        value={longDateOfValue(value)}
        onPressField={() => setOpen(true)}
        right={<Feather name="calendar" size={20} color={colors.grey1} />}
      />
      <SheetDialog
        title={label}
        isVisible={open}
        setIsVisible={setOpen}
        testID={testID ? `${testID}-sheet` : undefined}
      >
        <DateCalendar
          value={value}
          onChange={(dateText) => {
            setOpen(false);
            onChange(dateText);
          }}
        />
      </SheetDialog>
    </View>
  );
}

function BoundDateField<Form extends FieldValues>({ name, control, ...props }: BoundDateFieldProps<Form>) {
  // Null outside a FormProvider; then `control` must be given.
  const context = useFormContext<Form>() as ReturnType<typeof useFormContext<Form>> | null;
  const { field, fieldState } = useController<Form>({ name, control: control ?? context?.control });
  const message = fieldState.error?.message;
  return (
    <FreeDateField
      {...props}
      value={typeof field.value === 'string' ? field.value : null}
      error={message ? translated(message) : undefined}
      onChange={field.onChange}
    />
  );
}

const isBound = <Form extends FieldValues>(props: DatePickerFieldProps<Form>): props is BoundDateFieldProps<Form> =>
  props.name !== undefined;

export function DatePickerField<Form extends FieldValues>(props: DatePickerFieldProps<Form>) {
  return isBound(props) ? <BoundDateField<Form> {...props} /> : <FreeDateField {...props} />;
}
