import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CommentIcon, DownloadIcon, ShareIcon, ThumbsUpIcon } from './icons/ActionIcons';
import type { IconProps } from './icons/OutlineIcon';
import { spacing, wp } from './scaling';

export interface FloatingActionButtonsProps {
  /** The like button shows filled and pressed. */
  liked?: boolean;
  onLike?: () => void;
  onComment?: () => void;
  onShare?: () => void;
  onDownload?: () => void;
}

type Action = Exclude<keyof FloatingActionButtonsProps, 'liked'>;

// Top to bottom.
const BUTTONS: readonly { action: Action; label: string; Icon: ComponentType<IconProps> }[] = [
  { action: 'onLike', label: 'Like', Icon: ThumbsUpIcon },
  { action: 'onComment', label: 'Comment', Icon: CommentIcon },
  { action: 'onShare', label: 'Share', Icon: ShareIcon },
  { action: 'onDownload', label: 'Save picture', Icon: DownloadIcon },
];

const ICON_COLOR = '#2a2a2a';
const PRESSED_OPACITY = 0.7;

/** A column of round action buttons that floats over a picture; each calls what it is handed. */
export function FloatingActionButtons(props: FloatingActionButtonsProps) {
  return (
    <View style={styles.column}>
      {BUTTONS.map(({ action, label, Icon }) => {
        const isLike = action === 'onLike';
        const filled = isLike && props.liked === true;
        return (
          <Pressable
            key={action}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-pressed={isLike ? filled : undefined}
            onPress={() => props[action]?.()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Icon size={wp(22)} color={ICON_COLOR} fill={filled ? ICON_COLOR : undefined} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: spacing(12) },
  button: {
    width: wp(48),
    height: wp(48),
    borderRadius: wp(24),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    // One shadow on every platform; elevation on top of it would draw a second one on Android.
    boxShadow: [
      { offsetX: 0, offsetY: spacing(2), blurRadius: spacing(4), color: 'rgba(0, 0, 0, 0.15)' },
    ],
  },
  pressed: { opacity: PRESSED_OPACITY },
});
