import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useController, useForm } from 'react-hook-form';

import { isProfileComplete } from '../../session/isProfileComplete';
import { updateUserDetails } from '../../services/userApi';
import { useAuth } from '../../session/AuthProvider';
import { useScreenAction } from '../../session/useScreenAction';
import {
  EMPTY_USER_DETAILS,
  USER_DETAILS_FORM_BEHAVIOUR,
  USER_DETAILS_RULES,
  toUserDetails,
  type Gender,
  type UserDetailsValues,
} from './userDetails';

export function useUserDetails() {
  const navigation = useNavigation();
  const { user, refreshUser } = useAuth();
  const { control, handleSubmit, setValue } = useForm<UserDetailsValues>({
    ...USER_DETAILS_FORM_BEHAVIOUR,
    defaultValues: EMPTY_USER_DETAILS,
  });
  const {
    field: { value: gender },
    fieldState: { error: genderError },
  } = useController({ control, name: 'gender', rules: { validate: USER_DETAILS_RULES.gender } });

  // A shopper who has finished onboarding belongs on the feed, also when the record completes
  // while this page is open.
  useEffect(() => {
    if (isProfileComplete(user)) navigation.dispatch(StackActions.replace('ECommerce'));
  }, [user, navigation]);

  const saveDetails = useScreenAction('saveBodyDetails', async (values: UserDetailsValues) => {
    await updateUserDetails(toUserDetails(values));
    await refreshUser();
    navigation.navigate('ImageCapture');
  });

  return {
    control,
    gender,
    genderMessage: genderError?.message,
    chooseGender: (choice: Gender) => setValue('gender', choice),
    saving: saveDetails.busy,
    save: handleSubmit(saveDetails.run),
  };
}
