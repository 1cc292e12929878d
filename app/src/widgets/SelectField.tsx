/** ChoiceField bound to a react-hook-form field, apart from it so that a screen with a plain choice does not load the form library. */
import { useController, useFormContext, type Control, type FieldValues, type Path } from 'react-hook-form';

import { ChoiceField, type ChoiceFieldProps, type ChoiceValue } from './ChoiceField';
import { translated } from './MenuList';

export interface SelectFieldProps<Form extends FieldValues> extends Omit<ChoiceFieldProps, 'value' | 'onChange'> {
  name: Path<Form>;
  control?: Control<Form>;
  onChange?: (value: ChoiceValue) => void;
}

/** ChoiceField bound to a react-hook-form field by `name`. */
export function SelectField<Form extends FieldValues>({ name, control, onChange, ...props }: SelectFieldProps<Form>) {
  const context = useFormContext<Form>() as ReturnType<typeof useFormContext<Form>> | null;
  const { field, fieldState } = useController<Form>({ name, control: control ?? context?.control });
  const message = fieldState.error?.message;
  return (
    <ChoiceField
      {...props}
      value={field.value as ChoiceValue | null | undefined}
      error={message ? translated(message) : undefined}
      onChange={(value) => {
        field.onChange(value);
        onChange?.(value);
      }}
    />
  );
}
