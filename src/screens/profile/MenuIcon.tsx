/*
 * Turns a menu icon's name into a drawing inside a round badge. `MenuIcon` takes "plus" from the
 * shared `PlusIcon` and hands the other names to `Outline`, which strokes its shapes on a 24-unit
 * grid scaled to `wp(20)`.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Polyline } from 'react-native-svg';

import { COLORS, PlusIcon, wp } from '../../components';
import type { MenuIconName } from './profile';

const STROKE = {
  stroke: COLORS.text,
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/**
 * The last branch has no test of its own: a name added to `MenuIconName` would compile and draw
 * the circling arrow until it gets a branch here.
 */
function Outline({ name }: { name: Exclude<MenuIconName, 'plus'> }) {
  return (
    <Svg width={wp(20)} height={wp(20)} viewBox="0 0 24 24">
      {name === 'camera' ? (
        <>
          <Path
            {...STROKE}
            d="M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2z"
          />
          <Circle {...STROKE} cx={12} cy={13} r={4} />
        </>
      ) : name === 'speechBubble' ? (
        <Path {...STROKE} d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />
      ) : (
        <>
          <Polyline {...STROKE} points="23 4 23 10 17 10" />
          <Path {...STROKE} d="M20.49 15a9 9 0 1 1-2.12-9.36L23 10" />
        </>
      )}
    </Svg>
  );
}

/** A menu entry's icon in its round badge; decorative, the row carries the label. */
export function MenuIcon({ name }: { name: MenuIconName }) {
  return (
    <View style={styles.badge} aria-hidden>
      {name === 'plus' ? <PlusIcon size={wp(20)} color={COLORS.text} /> : <Outline name={name} />}
    </View>
  );
}

/**
 * The radius is half the badge's side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  badge: {
    width: wp(40),
    height: wp(40),
    borderRadius: wp(20),
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
