/*
 * Lets the holder of a reset link choose a new password, then points them to sign-in. The
 * useResetPassword hook takes the token and holds the typed texts, the gate and the outcome of
 * sending; the screen only draws that state and passes typing and presses back. While done is
 * false the form is shown, and once it is true a confirmation replaces it. Both states leave
 * through the same onDone callback.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '../components/Button';
import { Input } from '../components/Input';
import { Page } from '../components/Page';
import { PasswordStrengthMeter } from '../components/PasswordStrengthMeter';
import { fs, spacing, wp } from '../components/scaling';
import { ScaledText } from '../components/ScaledText';
import { COLORS, FONTS } from '../components/theme';
import { APP_RECORD } from '../components/appRecord';
import { useResetPassword } from './useResetPassword';

/**
 * The token and the way out come from the parent, so the page itself neither reads the link nor
 * navigates.
 */
export interface ResetPasswordScreenProps {
  /** The one-time token of the link. */
  token: string;
  /** Leaves the page for the sign-in page. */
  onDone: () => void;
  /** The shopper this browser is signed in as, when it is: leaving the page signs them out. */
  signedInAs?: string;
}

/** The word to a browser that opened a reset link while signed in. */
export function signedInResetLine(name: string): string {
  // The name goes in as it is given; the page asks for this line only when signedInAs is a
  // non-empty text.
  return `You are signed in as ${name}. Going on from here signs you out of this browser.`;
}

/**
 * Spread into both fields so that they hide their text and hint at a new password alike, which
 * keeps a saved old password from being suggested.
 */
const PASSWORD_FIELD = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
} as const;

/** The page a reset link opens: a new password, then the way back to sign in. */
export function ResetPasswordScreen({ token, onDone, signedInAs }: ResetPasswordScreenProps) {
  // The single source of the page's state: the screen keeps none of its own, so a change to when
  // sending is allowed belongs in the hook.
  const reset = useResetPassword(token);
  // The signed-in line stands outside the done check, so it is shown before and after the change.
  // The meter appears only once something is typed, and unlike on sign-up it gets no owner, since
  // the page has no name or email fields. The promise of send is dropped with void; a refusal
  // reaches the page as reset.error, drawn with the alert role so that screen readers announce it.
  return (
    <Page avoidsKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScaledText style={styles.brand}>{APP_RECORD.displayName}</ScaledText>
        <ScaledText style={styles.title} accessibilityRole="header">
          Choose a new password
        </ScaledText>
        {signedInAs ? (
          <ScaledText style={styles.text}>{signedInResetLine(signedInAs)}</ScaledText>
        ) : null}
        {reset.done ? (
          <>
            <ScaledText style={styles.text} role="status">
              Your password has been changed. Please sign in with your new password.
            </ScaledText>
            <Button title="Go to Sign In" onPress={onDone} />
          </>
        ) : (
          <>
            <Input
              {...PASSWORD_FIELD}
              label="New password"
              placeholder="Enter a new password"
              value={reset.password}
              onChangeText={reset.setPassword}
            />
            {reset.password ? <PasswordStrengthMeter password={reset.password} /> : null}
            <Input
              {...PASSWORD_FIELD}
              label="Confirm new password"
              placeholder="Enter it again"
              value={reset.confirmation}
              onChangeText={reset.setConfirmation}
              error={reset.mismatch ? "Passwords don't match" : undefined}
            />
            {reset.error ? (
              <ScaledText style={styles.error} role="alert">
                {reset.error}
              </ScaledText>
            ) : null}
            <Button
              title="Set new password"
              loading={reset.busy}
              disabled={!reset.canSend}
              onPress={() => void reset.send()}
            />
            <Button title="Back to Sign In" variant="outline" onPress={onDone} />
          </>
        )}
      </ScrollView>
    </Page>
  );
}

/**
 * The gap spaces the items evenly, including those inside the fragments, because a fragment adds
 * no view of its own. Optional lines such as the error therefore need no margins.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: wp(24), paddingVertical: spacing(40), gap: spacing(16) },
  brand: {
    color: COLORS.text,
    fontFamily: FONTS.script,
    fontSize: fs(40),
    textAlign: 'center',
  },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: fs(24), textAlign: 'center' },
  text: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(15),
    lineHeight: fs(22),
    textAlign: 'center',
  },
  error: { color: COLORS.error, fontFamily: FONTS.regular, fontSize: fs(14), textAlign: 'center' },
});
