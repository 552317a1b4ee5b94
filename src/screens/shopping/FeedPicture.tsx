import { Image as CachedImage } from 'expo-image';
import { useMemo, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isInlinePicture } from './feedPage';

export interface FeedPictureProps {
  source: string;
  /** Remote pictures only: the hero and the foot picture load first. */
  priority: 'high' | 'normal';
  /** Names the view of an inline picture, so that a new picture never reuses the old view. */
  inlineKey?: string;
  /** The frame; its ground shows while the picture loads and after it failed. */
  style: StyleProp<ViewStyle>;
  /** Given for a picture that stands alone; a picture inside a button is the button's. */
  accessibilityLabel?: string;
}

/**
 * One picture of a feed page, filling its frame. Inline try-on pictures need no cache and
 * take the plain view; remote ones take the caching view. A picture that failed stays empty
 * (it is not asked for again) until the page is handed another one.
 */
export function FeedPicture({
  source,
  priority,
  inlineKey,
  style,
  accessibilityLabel,
}: FeedPictureProps) {
  const [failedSource, setFailedSource] = useState<string | null>(null);
  // Built once per picture, so that a redraw never asks for it again.
  const imageSource = useMemo(() => ({ uri: source }), [source]);
  const shown = source !== '' && source !== failedSource;
  const onError = () => setFailedSource(source);

  return (
    <View
      style={style}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    >
      {shown &&
        (isInlinePicture(source) ? (
          <Image
            key={inlineKey}
            source={imageSource}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={onError}
          />
        ) : (
          <CachedImage
            source={imageSource}
            priority={priority}
            cachePolicy="memory-disk"
            contentFit="cover"
            // Named by the frame or the button around it.
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            onError={onError}
          />
        ))}
    </View>
  );
}
