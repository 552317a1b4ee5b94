/*
 * Shows either the sign-in or the sign-up form on one page and hands the typed values on to be
 * sent. The useAuthScreen hook supplies the mode, the busy flag, a sender for each form and the
 * switch between them; the mode then decides both the wording and the form drawn. Sign-up values
 * pass the rules from authForm before they reach their sender through onSubmit. The busy flag
 * travels down to the form's submit button as its loading state, and it also disables the switch
 * link.
 */
import { Suspense, lazy, useEffect, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View, type PressableProps } from 'react-native';

// The sign-in page is the web build's first page: it takes the kit's modules one by one, so
// that the rest of the kit (and what it draws with) loads only after sign-in.
import { Button } from '../components/Button';
import { FormField } from '../components/FormField';
import { Input } from '../components/Input';
import { PasswordStrengthMeter } from '../components/PasswordStrengthMeter';
import { usePasswordScore } from '../components/passwordRatingEstimator';
import { fs, spacing, wp } from '../components/scaling';
import { ScaledText } from '../components/ScaledText';
import { COLORS, FONTS, PRESSED_OPACITY } from '../components/theme';
import { APP_RECORD } from '../components/appRecord';
import { Page } from '../components/Page';
import { focusNewScreen } from '../platform/screenFocus';
import {
  EMPTY_SIGN_UP,
  FORM_BEHAVIOUR,
  SIGN_UP_RULES,
  isSignUpBlocked,
  type SignInValues,
  type SignUpValues,
} from './authForm';
import { useAuthScreen } from './useAuthScreen';
import { useSignInForm } from './useSignInForm';

// Loaded when first asked for: the first page carries none of the dialog's code.
const ForgotPasswordDialog = lazy(() =>
  import('./ForgotPasswordDialog').then((module) => ({ default: module.ForgotPasswordDialog })),
);

/**
 * The keys are the mode values themselves, so COPY[mode] finds the texts without a branch, and a
 * further mode needs its own entry here. Both prompts end in a space because the link after them
 * is a separate text in the same row.
 */
const COPY = {
  signIn: {
    title: 'Welcome Back',
    subtitle: 'Sign in to continue your virtual try-on journey',
    switchPrompt: "Don't have an account? ",
    switchLink: 'Sign Up',
  },
  signUp: {
    title: 'Create Account',
    subtitle: 'Start your virtual try-on experience',
    switchPrompt: 'Already have an account? ',
    switchLink: 'Sign In',
  },
} as const;

// The HTML autocomplete tokens: browsers read them as they stand, and React Native maps them to
// the Android and iOS hints.
const EMAIL_ENTRY = {
  label: 'Email',
  placeholder: 'Enter your email',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
} as const;

// A link without an address gets no click from the keyboard: Enter and Space press it here.
const LINK_KEYS = (press: () => void) =>
  ({
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      // Tab and the other keys keep their usual effect, so the focus can still move on from the
      // link.
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // In a browser, Space would otherwise scroll the page as well as press the link.
      event.preventDefault();
      press();
    },
  }) as PressableProps;

/**
 * Shared by both password fields of the sign-up form. The new-password token tells browsers and
 * password managers that a password is being created, so they can offer a generated one instead of
 * filling in a saved one.
 */
const NEW_PASSWORD_ENTRY = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
} as const;

/** Sign-in and sign-up on one page, switched by the link under the form. */
export function AuthScreen() {
  const { mode, busy, signIn, signUp, switchMode } = useAuthScreen();
  const copy = COPY[mode];
  // Signing out takes the pages away, and the focus with them.
  useEffect(focusNewScreen, []);

  // The two forms are different components, so a switch unmounts one and mounts the other: what
  // was typed into the sign-up form is gone after a round trip. Taps are persisted as "handled" so
  // that pressing a button while the keyboard is open reaches the button at once, instead of only
  // closing the keyboard.
  return (
    <Page avoidsKeyboard>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <ScaledText style={styles.brand}>{APP_RECORD.displayName}</ScaledText>
        <ScaledText style={styles.title} accessibilityRole="header">
          {copy.title}
        </ScaledText>
        <ScaledText style={styles.subtitle}>{copy.subtitle}</ScaledText>

        {mode === 'signIn' ? (
          <SignInForm key="signIn" busy={busy} onSubmit={signIn} />
        ) : (
          <SignUpForm key="signUp" busy={busy} onSubmit={signUp} />
        )}

        <View style={styles.switchLine}>
          <ScaledText style={styles.switchPrompt}>{copy.switchPrompt}</ScaledText>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={copy.switchLink}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            hitSlop={spacing(8)}
            onPress={switchMode}
            {...LINK_KEYS(switchMode)}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <ScaledText style={styles.switchLink}>{copy.switchLink}</ScaledText>
          </Pressable>
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The contract between the screen and either form; Values ties a form to the sender that takes
 * exactly its fields.
 */
interface FormProps<Values> {
  /**
   * Owned by the screen's hook, not by the form, which only displays it.
   */
  busy: boolean;
  onSubmit: (values: Values) => Promise<void>;
}

/**
 * The email and password live in useSignInForm rather than in the forms library that sign-up uses.
 * Enter in either field and the button share one submit, so every way of sending goes through the
 * same path.
 */
function SignInForm({ busy, onSubmit }: FormProps<SignInValues>) {
  const { values, messages, change, submit } = useSignInForm(onSubmit);
  // The dialog is mounted only while this is true, so its code is first requested when the link is
  // first pressed, and nothing is drawn in its place until it arrives. It is handed the email
  // typed so far; closing unmounts it.
  const [forgotOpen, setForgotOpen] = useState(false);

  return (
    <>
      <Input
        {...EMAIL_ENTRY}
        value={values.email}
        onChangeText={change('email')}
        onSubmitEditing={submit}
        error={messages.email}
      />
      <Input
        label="Password"
        placeholder="Enter your password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        value={values.password}
        onChangeText={change('password')}
        onSubmitEditing={submit}
        error={messages.password}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password?"
        onPress={() => setForgotOpen(true)}
        style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
      >
        <ScaledText style={styles.forgotText}>Forgot Password?</ScaledText>
      </Pressable>
      <Button title="Sign In" loading={busy} onPress={submit} />
      {forgotOpen ? (
        <Suspense fallback={null}>
          <ForgotPasswordDialog email={values.email} onClose={() => setForgotOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}

/**
 * The password is held to two gates: the button is blocked from the live rating, and the field
 * rules rate the password again on submit.
 */
function SignUpForm({ busy, onSubmit }: FormProps<SignUpValues>) {
  // The empty defaults make every field a string from the first render, so the rules can compare
  // and measure values without checking for undefined.
  const { control, handleSubmit } = useForm<SignUpValues>({
    ...FORM_BEHAVIOUR,
    defaultValues: EMPTY_SIGN_UP,
  });
  // Follows every keystroke, for the meter and the button gate.
  const password = useWatch({ control, name: 'password' }) ?? '';
  // The name and email are watched too, because the rating takes them into account: editing either
  // one can change the score of an unchanged password.
  const [name, email] = useWatch({ control, name: ['name', 'email'] });
  const owner = { name, email };
  // The score is null until a rating is known, and a typed password counts as blocked for that
  // time. The owner holds the same two fields that the password rule in SIGN_UP_RULES passes to
  // the scorer.
  const score = usePasswordScore(password, owner);
  // An empty password gives false, so the button can be pressed and the required messages appear.
  // A typed one shorter than SIGN_UP_PASSWORD_LENGTH gives true whatever its score.
  const blocked = isSignUpBlocked(password, score);
  // The library runs each field's rule first and calls onSubmit only when all of them pass;
  // otherwise the messages appear under the fields.
  const submit = handleSubmit(onSubmit);
  // Enter in any field presses the button, unless the button is held back.
  const enter = { onSubmitEditing: blocked ? undefined : submit };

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
        {...enter}
      />
      <FormField
        control={control}
        name="email"
        rules={SIGN_UP_RULES.email}
        {...EMAIL_ENTRY}
        {...enter}
      />
      <FormField
        control={control}
        name="password"
        rules={SIGN_UP_RULES.password}
        label="Password"
        placeholder="Create a password"
        {...NEW_PASSWORD_ENTRY}
        {...enter}
      />
      <PasswordStrengthMeter password={password} owner={owner} />
      <FormField
        control={control}
        name="confirmPassword"
        rules={SIGN_UP_RULES.confirmPassword}
        label="Confirm Password"
        placeholder="Confirm your password"
        {...NEW_PASSWORD_ENTRY}
        {...enter}
      />
      <Button title="Sign Up" loading={busy} disabled={blocked} onPress={submit} />
    </>
  );
}

/**
 * In content, flexGrow with centring puts a short form in the middle of the screen and still lets
 * a taller one scroll. The negative top margin of forgot pulls that link up towards the password
 * field above it.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: wp(24),
    paddingVertical: spacing(32),
  },
  brand: {
    color: COLORS.text,
    fontFamily: FONTS.script,
    fontSize: fs(44),
    textAlign: 'center',
    marginBottom: spacing(24),
  },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: fs(32) },
  subtitle: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(16),
    lineHeight: fs(22),
    marginTop: spacing(8),
    marginBottom: spacing(32),
  },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: -spacing(8),
    marginBottom: spacing(24),
    paddingVertical: spacing(4),
  },
  forgotText: { color: COLORS.textSecondary, fontFamily: FONTS.medium, fontSize: fs(14) },
  switchLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing(24),
  },
  switchPrompt: { color: COLORS.textSecondary, fontFamily: FONTS.regular, fontSize: fs(14) },
  switchLink: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(14) },
  pressed: { opacity: PRESSED_OPACITY },
});
