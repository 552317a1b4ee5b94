/*
 * Connects the shared `Input` to a react-hook-form field: the controller supplies value, handlers
 * and error, and the other props pass through.
 */
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { Input, type InputProps } from '../components';
import type { FieldRules } from './authForm';

/**
 * The four omitted props belong to the controller, so callers cannot pass their own and break the
 * binding.
 */
type FormFieldProps<Values extends FieldValues, Field extends FieldPath<Values>> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'onBlur' | 'error'
> & {
  control: Control<Values>;
  name: Field;
  rules: FieldRules<Values, Field>;
};

/** An `Input` bound to one form field, showing the field's current message. */
export function FormField<Values extends FieldValues, Field extends FieldPath<Values>>({
  control,
  name,
  rules,
  ...inputProps
}: FormFieldProps<Values, Field>) {
  // A field without a value is shown as empty text, keeping the input controlled.
  const {
    field: { value, onChange, onBlur },
    fieldState: { error },
  } = useController({ control, name, rules });
  return (
    <Input
      {...inputProps}
      value={value ?? ''}
      onChangeText={onChange}
      onBlur={onBlur}
      error={error?.message}
    />
  );
}
