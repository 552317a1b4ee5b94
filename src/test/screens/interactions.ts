import { fireEvent, screen } from '@testing-library/react-native';

/** Types `text` into the field labelled `label`. */
export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Presses the button named `name`. */
export function pressButton(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** The messages the form fields show now, top to bottom. */
export function fieldMessages(): string[] {
  return screen.queryAllByRole('alert').map((line) => String(line.props.children));
}
