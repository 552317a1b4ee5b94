/*
 * Provides the sign-in and sign-up forms as two components built on `react-hook-form`. The parent
 * passes a busy flag and a submit handler; the fields register their rules through `control`, and
 * a press checks those rules before any values reach the handler. Sign-up also watches its
 * password, to feed the strength meter and to decide whether the button may be pressed.
 */
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  Button,
  COLORS,
  FormField,
  FONTS,
  PRESSED_OPACITY,
  PasswordStrengthMeter,
  fs,
  spacing,
  useExclusivePress,
} from '../components';
import {
  EMPTY_SIGN_IN,
  EMPTY_SIGN_UP,
  FORM_BEHAVIOUR,
  SIGN_IN_RULES,
  SIGN_UP_RULES,
  isSignUpBlocked,
  type SignInValues,
  type SignUpValues,
} from './authForm';
import { usePasswordScore } from './passwordRatingEstimator';

/**
 * The type parameter keeps each form's values in step with the handler it calls.
 */
interface FormProps<Values> {
  /**
   * Owned by the parent; the forms only pass it to the button as `loading`.
   */
  busy: boolean;
  onSubmit: (values: Values) => Promise<void>;
}

/**
 * Spread on the email field of both forms, so that a change to keyboard or autofill reaches the
 * two alike.
 */
const EMAIL_ENTRY = {
  label: 'Email',
  placeholder: 'Enter your email',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
} as const;

/**
 * Shared by the password and its confirmation, so both are masked and neither is capitalised by
 * the keyboard.
 */
const NEW_PASSWORD_ENTRY = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'password-new',
} as const;

export function SignInForm({ busy, onSubmit }: FormProps<SignInValues>) {
  const { control, handleSubmit } = useForm<SignInValues>({
    ...FORM_BEHAVIOUR,
    defaultValues: EMPTY_SIGN_IN,
  });
  // The wrapper takes the whole handler, validation included. Validation is asynchronous, so there
  // is a gap between the press and `onSubmit` in which the parent cannot yet have set `busy`.
  const submit = useExclusivePress(handleSubmit(onSubmit));

  return (
    <>
      <FormField control={control} name="email" rules={SIGN_IN_RULES.email} {...EMAIL_ENTRY} />
      <FormField
        control={control}
        name="password"
        rules={SIGN_IN_RULES.password}
        label="Password"
        placeholder="Enter your password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="password"
      />
      {/* Password recovery is not offered yet; the link only answers the touch. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password?"
        style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
      >
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>
      <Button title="Sign In" loading={busy} onPress={submit} />
    </>
  );
}

export function SignUpForm({ busy, onSubmit }: FormProps<SignUpValues>) {
  const { control, handleSubmit } = useForm<SignUpValues>({
    ...FORM_BEHAVIOUR,
    defaultValues: EMPTY_SIGN_UP,
  });
  // `onSubmit` receives all the sign-up values, the confirmation among them; leaving that out of a
  // request is up to the handler.
  const submit = useExclusivePress(handleSubmit(onSubmit));
  // Mirrors every keystroke, for the meter and the button gate.
  const password = useWatch({ control, name: 'password' }) ?? '';
  // Feeds `isSignUpBlocked` together with the text itself, so the button is judged again on each
  // render, whether a keystroke or a new rating caused it.
  const score = usePasswordScore(password);

  return (
    <>
      <FormField
        control={control}
        name="name"
        rules={SIGN_UP_RULES.name}
        label="Full Name"
        placeholder="Enter your full name"
        autoCapitalize="words"
        autoComplete="name"
      />
      <FormField control={control} name="email" rules={SIGN_UP_RULES.email} {...EMAIL_ENTRY} />
      <FormField
        control={control}
        name="password"
        rules={SIGN_UP_RULES.password}
        label="Password"
        placeholder="Create a password"
        {...NEW_PASSWORD_ENTRY}
      />
      <PasswordStrengthMeter password={password} />
      <FormField
        control={control}
        name="confirmPassword"
        rules={SIGN_UP_RULES.confirmPassword}
        label="Confirm Password"
        placeholder="Confirm your password"
        {...NEW_PASSWORD_ENTRY}
      />
      <Button
        title="Sign Up"
        loading={busy}
        disabled={isSignUpBlocked(password, score)}
        onPress={submit}
      />
    </>
  );
}

/**
 * The negative top margin pulls the link up towards the password field, and `alignSelf` sets it at
 * the end of the row.
 */
const styles = StyleSheet.create({
  forgot: {
    alignSelf: 'flex-end',
    marginTop: -spacing(8),
    marginBottom: spacing(24),
    paddingVertical: spacing(4),
  },
  pressed: { opacity: PRESSED_OPACITY },
  forgotText: { color: COLORS.textSecondary, fontFamily: FONTS.medium, fontSize: fs(14) },
});
