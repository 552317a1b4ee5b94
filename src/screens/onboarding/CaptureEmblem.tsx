import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { COLORS } from '../../components';

const BLUE = '#4a90e2';
const PURPLE = '#8b5cf6';

// Drawn in a 160-unit box; `size` scales the whole picture.
const BOX = 160;
const RING_RADIUS = 72;
const RING_WIDTH = 6;
const CENTRE = BOX / 2;

const UPPER_HALF = `M ${CENTRE - RING_RADIUS} ${CENTRE} A ${RING_RADIUS} ${RING_RADIUS} 0 0 1 ${CENTRE + RING_RADIUS} ${CENTRE}`;
const LOWER_HALF = `M ${CENTRE + RING_RADIUS} ${CENTRE} A ${RING_RADIUS} ${RING_RADIUS} 0 0 1 ${CENTRE - RING_RADIUS} ${CENTRE}`;

/** The photo step's emblem: a blue and purple ring around a smiling camera badge. */
export function CaptureEmblem({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${BOX} ${BOX}`} accessible={false}>
      <Path d={UPPER_HALF} stroke={BLUE} strokeWidth={RING_WIDTH} fill="none" />
      <Path d={LOWER_HALF} stroke={PURPLE} strokeWidth={RING_WIDTH} fill="none" />
      {/* The camera: its viewfinder bump, then the rounded body. */}
      <Rect x={62} y={46} width={20} height={10} rx={3} fill={COLORS.text} />
      <Rect x={48} y={52} width={64} height={56} rx={14} fill={COLORS.text} />
      <Circle cx={80} cy={80} r={19} fill={COLORS.page} />
      <Circle cx={73.5} cy={76} r={2.6} fill={COLORS.text} />
      <Circle cx={86.5} cy={76} r={2.6} fill={COLORS.text} />
      <Path
        d="M 71 84 Q 80 93 89 84"
        stroke={COLORS.text}
        strokeWidth={2.6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
