/*
 * Drives a one-field form through the real validation of react-hook-form and reads back the
 * message the field shows. A single render carries the whole sequence, since checking on change
 * starts only after the first submit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';

import { Button } from './Button';
import { FormField } from './FormField';

type Values = { age: string };

// Checks on every change once the form was first submitted, as the body details form does.
function AgeForm({ onSubmit }: { onSubmit: (values: Values) => void }) {
  const { control, handleSubmit } = useForm<Values>({
    defaultValues: { age: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  return (
    <>
      <FormField
        control={control}
        name="age"
        label="YOUR AGE"
        rules={{ required: 'Age is required', min: { value: 13, message: 'Too young' } }}
      />
      <Button title="Continue" onPress={handleSubmit(onSubmit)} />
    </>
  );
}

/**
 * Gives the text of the alert line, or null when the field shows no message.
 */
function message(): string | null {
  const line = screen.queryByRole('alert');
  return line ? String(line.props.children) : null;
}

test('shows the first failing rule after a press and follows the value from then on', async () => {
  const onSubmit = jest.fn();
  render(<AgeForm onSubmit={onSubmit} />);
  expect(screen.getByLabelText('YOUR AGE')).toHaveDisplayValue('');
  expect(message()).toBeNull();

  // Validation in `handleSubmit` is asynchronous, so the press sits in an awaited `act`; without
  // it the message could be read before it is set.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  expect(message()).toBe('Age is required');

  // 12 passes `required` but is below the minimum of 13, so the second rule's message takes over
  // with no further press.
  fireEvent.changeText(screen.getByLabelText('YOUR AGE'), '12');
  await waitFor(() => expect(message()).toBe('Too young'));
  fireEvent.changeText(screen.getByLabelText('YOUR AGE'), '25');
  await waitFor(() => expect(message()).toBeNull());
  // The only press happened while the age was empty, and a change re-checks without submitting.
  expect(onSubmit).not.toHaveBeenCalled();
});
