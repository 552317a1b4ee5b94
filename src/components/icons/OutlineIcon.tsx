import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

export interface IconProps {
  /** Width and height in layout units. */
  size?: number;
  /** Stroke colour. */
  color?: string;
  /** Fill colour of the closed shapes; none when not given. */
  fill?: string;
}

// Every outline icon is drawn on the same 24-unit square with the same pen.
const BOX = 24;

/** The frame the outline icons share: an unfilled drawing, strokes 2 wide with round ends. */
export function OutlineIcon({
  size = BOX,
  color = '#000',
  fill = 'none',
  children,
}: IconProps & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${BOX} ${BOX}`}
      fill={fill}
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
    >
      {children}
    </Svg>
  );
}
