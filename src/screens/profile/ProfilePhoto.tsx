import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { COLORS, FONTS, ScaledText, fs, wp } from '../../components';
import { transformImageUrlForPlatform } from '../../services/imageUrl';
import { faceFraming } from './profile';

const SIZE = wp(120);
const FRAMING = faceFraming(SIZE);

export interface ProfilePhotoProps {
  /** The photo's address, or null for the letter disc. */
  url: string | null;
  initial: string;
}

/** The shopper's photo, round; the letter disc when there is none or it cannot be loaded. */
export function ProfilePhoto({ url, initial }: ProfilePhotoProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  if (url && url !== failedUrl) {
    return (
      // The frame shows the top of the full-body photo: the face, not the torso.
      <View style={[styles.round, styles.frame]}>
        <Image
          source={{ uri: transformImageUrlForPlatform(url) }}
          style={[styles.portrait, FRAMING]}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel="Your photo"
          onError={() => setFailedUrl(url)}
        />
      </View>
    );
  }
  return (
    <View style={[styles.round, styles.disc]}>
      <ScaledText style={styles.initial}>{initial}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  round: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  frame: { overflow: 'hidden', backgroundColor: '#444' },
  portrait: { position: 'absolute' },
  disc: { backgroundColor: '#444', alignItems: 'center', justifyContent: 'center' },
  initial: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: fs(48) },
});
