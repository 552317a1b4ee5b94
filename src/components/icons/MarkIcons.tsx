/*
 * Three small drawings on a 24-unit square. The plus is stroked through the shared outline frame,
 * while the star and the sparkle are solid shapes that set up their own `Svg`, so `color` is their
 * fill and they have no stroke.
 */
import Svg, { Line, Path } from 'react-native-svg';

import { OutlineIcon, type IconProps } from './OutlineIcon';

/** A plus sign. */
export function PlusIcon(props: IconProps) {
  return (
    <OutlineIcon {...props}>
      <Line x1={12} y1={5} x2={12} y2={19} />
      <Line x1={5} y1={12} x2={19} y2={12} />
    </OutlineIcon>
  );
}

/** A filled five-pointed star. */
export function StarIcon({ size = 24, color = '#FFC107' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        fill={color}
        d="M12 2l2.94 6.26 6.86.82-5.06 4.72 1.32 6.78L12 17.2l-6.06 3.38 1.32-6.78L2.2 9.08l6.86-.82z"
      />
    </Svg>
  );
}

/** A filled four-pointed sparkle, its sides drawn in towards the centre. */
export function SparkleIcon({ size = 24, color = '#FFD54F' }: IconProps) {
  // The tips touch all four edges of the box, at (12,0), (24,12), (12,24) and (0,12).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        fill={color}
        d="M12 0C13 8 16 11 24 12C16 13 13 16 12 24C11 16 8 13 0 12C8 11 11 8 12 0z"
      />
    </Svg>
  );
}
