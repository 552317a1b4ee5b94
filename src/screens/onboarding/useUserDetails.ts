import { StackActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { useController, useForm } from 'react-hook-form';

import { isProfileComplete } from '../../session/isProfileComplete';
import { updateUserDetails } from '../../services/userApi';
import { useAuth } from '../../session/AuthProvider';
import { useScreenAction } from '../../session/useScreenAction';
import {
  USER_DETAILS_FORM_BEHAVIOUR,
  USER_DETAILS_RULES,
  isEmptyForm,
  toUserDetails,
  userDetailsFromRecord,
  type Gender,
  type UserDetailsValues,
} from './userDetails';

export function useUserDetails() {
  const navigation = useNavigation();
  // From the profile the form changes the details of a finished onboarding and goes back.
  const isEditing = useRoute().name === 'BodyDetails';
  const { user, refreshUser, logout } = useAuth();
  const { control, handleSubmit, setValue, getValues, reset, formState } =
    useForm<UserDetailsValues>({
      ...USER_DETAILS_FORM_BEHAVIOUR,
      defaultValues: userDetailsFromRecord(user),
    });
  // Details saved before (a reload, a return) fill a form the shopper has not touched yet.
  const saved = JSON.stringify(userDetailsFromRecord(user));
  useEffect(() => {
    if (isEmptyForm(getValues())) reset(JSON.parse(saved) as UserDetailsValues);
  }, [saved, getValues, reset]);
  const {
    field: { value: gender, ref: genderRef },
    fieldState: { error: genderError },
  } = useController({ control, name: 'gender', rules: { validate: USER_DETAILS_RULES.gender } });
  const { isSubmitted } = formState;

  // A shopper who has finished onboarding belongs on the feed, also when the record completes
  // while this page is open; a page lying under others waits until it is in front, or it would
  // turn into a hidden second feed. A feed under it (the page opened from its address) is
  // gone back to, not built again.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isEditing && isFocused && isProfileComplete(user)) {
      navigation.dispatch(StackActions.popTo('ECommerce'));
    }
  }, [isEditing, isFocused, user, navigation]);

  const saveDetails = useScreenAction('saveBodyDetails', async (values: UserDetailsValues) => {
    await updateUserDetails(toUserDetails(values));
    await refreshUser();
    if (!isEditing) navigation.navigate('ImageCapture');
    else if (navigation.canGoBack()) navigation.goBack();
  });

  return {
    control,
    gender,
    genderMessage: genderError?.message,
    /** Takes the focus when the gender is the first broken field of a press. */
    genderRef,
    // Checked again once the form has been pressed, like the text fields as they are typed.
    chooseGender: (choice: Gender) => setValue('gender', choice, { shouldValidate: isSubmitted }),
    // Onboarding's first page goes back where the shopper came from: the sign-in page. Opened
    // over another page, it goes back to that one.
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
      else logout().catch((error: unknown) => console.error('Logout error:', error));
    },
    isEditing,
    saving: saveDetails.busy,
    save: handleSubmit(saveDetails.run),
  };
}
