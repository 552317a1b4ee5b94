/*
 * Reads the skin tone off the signed-in user's record, removes it at the service on request, and
 * reports the outcome as one line of text. The tone shown comes from the session, so a removal
 * becomes visible through the record's re-read and not through state kept here.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { clearSkinTone } from '../../services/shopperApi';
import { useAuth } from '../../session/AuthProvider';
import { useScreenAction } from '../../session/useScreenAction';
import type { AppNavigation } from '../routes';
import { BODY_TEXTS, skinToneOf } from './profile';

/** The profile's own body: the body details form, and the estimated skin tone with its removal. */
export function useBodySection() {
  const navigation = useNavigation<AppNavigation>();
  const { user, refreshUser } = useAuth();
  const [note, setNote] = useState<string | null>(null);
  const clear = useScreenAction(
    'clearSkinTone',
    async () => {
      // A note left by an earlier try would otherwise stand while this one runs.
      setNote(null);
      await clearSkinTone();
      await refreshUser();
      setNote(BODY_TEXTS.skinToneCleared);
    },
    (failure) => setNote(failure.message || BODY_TEXTS.clearFailed),
  );
  return {
    skinTone: skinToneOf(user),
    note,
    clearing: clear.busy,
    openBodyDetails: () => navigation.navigate('BodyDetails'),
    clearSkinTone: () => void clear.run(),
  };
}
