/** Text inputs bound to a react-hook-form field by `name`: the form's value, its changes and its error. */
import type { ComponentType, RefAttributes } from 'react';
import type { TextInput } from 'react-native';
import { useController, useFormContext, type Control, type FieldValues, type Path } from 'react-hook-form';

import { useTranslation } from '../i18n';
import { BaseInput, type BaseInputProps } from './BaseInput';
import { BaseInputPassword } from './BaseInputPassword';
import { translated } from './MenuList';

export interface InputFieldProps<Form extends FieldValues> extends Omit<BaseInputProps, 'value' | 'error'> {
  name: Path<Form>;
  /** The form's control; taken from the surrounding FormProvider when absent. */
  control?: Control<Form>;
}

function useBoundField<Form extends FieldValues>({ name, control, onBlur, onChangeText }: InputFieldProps<Form>) {
  // Null outside a FormProvider; then `control` must be given.
  const context = useFormContext<Form>() as ReturnType<typeof useFormContext<Form>> | null;
  const { field, fieldState } = useController<Form>({ name, control: control ?? context?.control });
  useTranslation();
  const message = fieldState.error?.message;
  return {
    value: field.value == null ? '' : String(field.value),
    onChangeText: (text: string) => {
      field.onChange(text);
      onChangeText?.(text);
    },
    onBlur: (event: Parameters<NonNullable<BaseInputProps['onBlur']>>[0]) => {
      field.onBlur();
      onBlur?.(event);
    },
    ref: field.ref,
    // The form's error shows as soon as it has one, touched or not; a message key shows as its message.
    error: message ? translated(message) : undefined,
  };
}

function boundInput(Input: ComponentType<BaseInputProps & RefAttributes<TextInput>>) {
  return function Bound<Form extends FieldValues>(props: InputFieldProps<Form>) {
    const { name: _name, control: _control, ...inputProps } = props;
    const bound = useBoundField(props);
    return <Input {...inputProps} {...bound} />;
  };
}

export const InputField = boundInput(BaseInput);
export const InputPasswordField = boundInput(BaseInputPassword);
