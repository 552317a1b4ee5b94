import { useEffect, useState } from 'react';
import { useController, useForm } from 'react-hook-form';

import { isProfileComplete } from '../../app/isProfileComplete';
import type { ScreenProps } from '../../app/routes';
import { useExclusivePress } from '../../components';
import { showSystemAlert } from '../../components/systemAlert';
import { updateUserDetails } from '../../services/userApi';
import { useAuth } from '../../session/AuthProvider';
import { SCREEN_FAILURES, failureOutcome } from '../../session/screenFailures';
import {
  EMPTY_USER_DETAILS,
  USER_DETAILS_FORM_BEHAVIOUR,
  USER_DETAILS_RULES,
  toUserDetails,
  type Gender,
  type UserDetailsValues,
} from './userDetails';

const SAVE_FAILURE = SCREEN_FAILURES.saveBodyDetails;

async function reportSaveFailure(error: unknown, logout: () => Promise<void>) {
  console.error(SAVE_FAILURE.log, error);
  const outcome = failureOutcome(SAVE_FAILURE, error);
  if (outcome.kind === 'show') {
    showSystemAlert(outcome.title ?? '', outcome.message, [{ text: 'OK' }]);
    return;
  }
  try {
    await logout();
  } catch {
    showSystemAlert(outcome.ifSignOutFails.title, outcome.ifSignOutFails.message, [{ text: 'OK' }]);
  }
}

type Navigation = ScreenProps<'UserDetails'>['navigation'];

export function useUserDetails(navigation: Navigation) {
  const { user, refreshUser, logout } = useAuth();
  const { control, handleSubmit, setValue } = useForm<UserDetailsValues>({
    ...USER_DETAILS_FORM_BEHAVIOUR,
    defaultValues: EMPTY_USER_DETAILS,
  });
  const {
    field: { value: gender },
    fieldState: { error: genderError },
  } = useController({ control, name: 'gender', rules: { validate: USER_DETAILS_RULES.gender } });
  const [saving, setSaving] = useState(false);

  // A shopper who has finished onboarding belongs on the feed, also when the record completes
  // while this page is open.
  useEffect(() => {
    if (isProfileComplete(user)) navigation.replace('ECommerce');
  }, [user, navigation]);

  const saveDetails = async (values: UserDetailsValues) => {
    setSaving(true);
    try {
      await updateUserDetails(toUserDetails(values));
      await refreshUser();
      navigation.navigate('ImageCapture');
    } catch (error) {
      await reportSaveFailure(error, logout);
    } finally {
      setSaving(false);
    }
  };

  return {
    control,
    gender,
    genderMessage: genderError?.message,
    chooseGender: (choice: Gender) => setValue('gender', choice),
    saving,
    save: useExclusivePress(handleSubmit(saveDetails)),
  };
}
