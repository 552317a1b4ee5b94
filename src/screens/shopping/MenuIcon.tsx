/*
 * Draws three evenly spaced horizontal strokes with round caps in a 24-unit box, which the SVG
 * scales to the requested size.
 */
import Svg, { Line } from 'react-native-svg';

/**
 * Heights in viewBox units; each also serves as a React key, so they must stay distinct.
 */
const LINE_HEIGHTS = [6, 12, 18];

/** Three white lines: the way to the profile. */
export function MenuIcon({ size = 24, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {LINE_HEIGHTS.map((y) => (
        <Line
          key={y}
          x1={4}
          y1={y}
          x2={20}
          y2={y}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}
