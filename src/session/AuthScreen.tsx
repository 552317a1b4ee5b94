import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_RECORD } from '../components/appRecord';
import { COLORS, FONTS, PRESSED_OPACITY, fs, spacing, wp } from '../components';
import { isIOS } from '../platform/device';
import { useAuth } from './AuthProvider';
import type { AuthMode, SignInValues, SignUpValues } from './authForm';
import { submitSignIn, submitSignUp } from './authFormSubmit';
import { SignInForm, SignUpForm } from './AuthScreenForms';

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

/** Sign-in and sign-up. It never navigates: the shell follows the session provider. */
export function AuthScreen() {
  const session = useAuth();
  const [mode, setMode] = useState<AuthMode>('signIn');
  const [busy, setBusy] = useState(false);
  const copy = COPY[mode];

  const whileBusy = async (task: () => Promise<void>) => {
    setBusy(true);
    try {
      await task();
    } finally {
      setBusy(false);
    }
  };
  const signIn = (values: SignInValues) => whileBusy(() => submitSignIn(values, session));
  const signUp = (values: SignUpValues) => whileBusy(() => submitSignUp(values, session));

  // Each form lives only while it is shown, so switching always brings back an empty one.
  const switchMode = () => setMode(mode === 'signIn' ? 'signUp' : 'signIn');

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.page} behavior={isIOS() ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.brand}>{APP_RECORD.displayName}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {copy.title}
          </Text>
          <Text style={styles.subtitle}>{copy.subtitle}</Text>

          {mode === 'signIn' ? (
            <SignInForm key="signIn" busy={busy} onSubmit={signIn} />
          ) : (
            <SignUpForm key="signUp" busy={busy} onSubmit={signUp} />
          )}

          <View style={styles.switchLine}>
            <Text style={styles.switchPrompt}>{copy.switchPrompt}</Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={copy.switchLink}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              hitSlop={spacing(8)}
              onPress={switchMode}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Text style={styles.switchLink}>{copy.switchLink}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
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
