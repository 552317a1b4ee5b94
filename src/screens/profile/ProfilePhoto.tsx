import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { COLORS, FONTS, ScaledText, fs, wp } from '../../components';
import { transformImageUrlForPlatform } from '../../services/imageUrl';

const SIZE = wp(120);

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
      <Image
        source={{ uri: transformImageUrlForPlatform(url) }}
        style={styles.round}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel="Your photo"
        onError={() => setFailedUrl(url)}
      />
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
  disc: { backgroundColor: '#444', alignItems: 'center', justifyContent: 'center' },
  initial: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: fs(48) },
});
