/*
 * Shows the form for gender, age, height and weight and hands every action to useUserDetails. The
 * three numbers are text fields bound to the hook's form control, each checked by its rule from
 * USER_DETAILS_RULES. Gender has no text field, so its value, message and ref come from the hook
 * separately and are drawn by hand. The button and the keyboard's submit key run the same save, so
 * both ways of sending the form go through the same path.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  BackButton,
  Button,
  COLORS,
  FONTS,
  FormField,
  Page,
  SelectableButton,
  fs,
  spacing,
  wp,
  ScaledText,
} from '../../components';
import { USER_DETAILS_RULES, type Gender } from './userDetails';
import { useUserDetails } from './useUserDetails';

/**
 * The form works with the lower-case value, while a save sends 'Male' or 'Female'; that change
 * happens outside this component. The order matters too, as the first entry's button receives
 * genderRef.
 */
const GENDERS: readonly { value: Gender; label: string; icon: string }[] = [
  { value: 'male', label: 'Male', icon: '♂' },
  { value: 'female', label: 'Female', icon: '♀' },
];

/**
 * Shared by the three number fields. The const assertion keeps 'off' as a literal type, so the
 * spread fits the field's props instead of widening to string.
 */
const NUMBER_ENTRY = { autoComplete: 'off', autoCorrect: false } as const;

/** Body details: gender, age, height and weight, saved before the photo step. */
export function UserDetailsScreen() {
  // genderMessage is drawn only when it has text, so a valid or not yet checked gender takes up no
  // space. isEditing changes the button's title alone; the press runs save either way.
  const {
    control,
    gender,
    genderMessage,
    genderRef,
    chooseGender,
    goBack,
    isEditing,
    saving,
    save,
  } = useUserDetails();

  // With keyboardShouldPersistTaps set to 'handled', a tap on a gender choice or the save button
  // works while the keyboard is open, instead of only closing it.
  return (
    <Page avoidsKeyboard>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <BackButton onPress={goBack} />
        <ScaledText style={styles.title} accessibilityRole="header">
          Review Your details
        </ScaledText>
        <ScaledText style={styles.subtitle}>Make sure we&apos;ve got it right for you</ScaledText>

        <ScaledText style={styles.section}>YOUR GENDER</ScaledText>
        <View style={styles.genderRow}>
          {GENDERS.map((choice, index) => (
            <SelectableButton
              key={choice.value}
              ref={index === 0 ? genderRef : undefined}
              label={choice.label}
              icon={choice.icon}
              selected={gender === choice.value}
              onPress={() => chooseGender(choice.value)}
              style={styles.genderChoice}
            />
          ))}
        </View>
        {genderMessage ? (
          <ScaledText style={styles.genderMessage} role="alert">
            {genderMessage}
          </ScaledText>
        ) : null}

        <View style={styles.fields}>
          <FormField
            control={control}
            name="age"
            rules={{ validate: USER_DETAILS_RULES.age }}
            label="YOUR AGE"
            placeholder="Enter your age"
            keyboardType="number-pad"
            {...NUMBER_ENTRY}
            onSubmitEditing={save}
          />
          <FormField
            control={control}
            name="height"
            rules={{ validate: USER_DETAILS_RULES.height }}
            label="YOUR HEIGHT (cm)"
            placeholder="Enter your height in cm"
            keyboardType="decimal-pad"
            {...NUMBER_ENTRY}
            onSubmitEditing={save}
          />
          <FormField
            control={control}
            name="weight"
            rules={{ validate: USER_DETAILS_RULES.weight }}
            label="YOUR WEIGHT (kg)"
            placeholder="Enter your weight in kg"
            keyboardType="decimal-pad"
            {...NUMBER_ENTRY}
            onSubmitEditing={save}
          />
        </View>

        <Button
          title={isEditing ? 'Save' : 'Continue'}
          loading={saving}
          onPress={save}
          style={styles.continue}
        />
      </ScrollView>
    </Page>
  );
}

/**
 * flexGrow lets short content fill the screen while longer content still scrolls, and flex 1 on
 * each gender choice splits the row evenly.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: wp(24),
    paddingTop: spacing(8),
    paddingBottom: spacing(32),
  },
  title: {
    color: COLORS.text,
    fontFamily: FONTS.bold,
    fontSize: fs(28),
    marginTop: spacing(16),
  },
  subtitle: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(16),
    lineHeight: fs(22),
    marginTop: spacing(8),
    marginBottom: spacing(32),
  },
  section: {
    color: COLORS.text,
    fontFamily: FONTS.medium,
    fontSize: fs(14),
    marginBottom: spacing(12),
  },
  genderRow: { flexDirection: 'row', gap: wp(12) },
  genderChoice: { flex: 1 },
  genderMessage: {
    color: COLORS.error,
    fontFamily: FONTS.regular,
    fontSize: fs(12),
    marginTop: spacing(6),
  },
  fields: { marginTop: spacing(24) },
  continue: { marginTop: spacing(12) },
});
