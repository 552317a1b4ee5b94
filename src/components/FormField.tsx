import {
  useController,
  type Control,
  type FieldPath,
  type FieldValues,
  type UseControllerProps,
} from 'react-hook-form';

import { Input, type InputProps } from './Input';

/** The checks of one form field, in the order they run; the first failing one's message shows. */
export type FieldRules<Values extends FieldValues, Field extends FieldPath<Values>> = NonNullable<
  UseControllerProps<Values, Field>['rules']
>;

export type FormFieldProps<Values extends FieldValues, Field extends FieldPath<Values>> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'ref'
> & {
  control: Control<Values>;
  name: Field;
  rules: FieldRules<Values, Field>;
};

/** An `Input` bound to one field of a form, showing the field's current message. */
export function FormField<Values extends FieldValues, Field extends FieldPath<Values>>({
  control,
  name,
  rules,
  ...inputProps
}: FormFieldProps<Values, Field>) {
  const {
    field: { value, onChange, onBlur, ref },
    fieldState: { error },
  } = useController({ control, name, rules });
  return (
    <Input
      {...inputProps}
      // The form moves the focus here when this is its first broken field after a press.
      ref={ref}
      value={value ?? ''}
      onChangeText={onChange}
      onBlur={onBlur}
      error={error?.message}
    />
  );
}
