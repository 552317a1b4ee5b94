import { Circle, Line, Path } from 'react-native-svg';

import { OutlineIcon, type IconProps } from './OutlineIcon';

/** A raised hand, thumb up, with its cuff on the left. */
export function ThumbsUpIcon(props: IconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M2 22h14.28a2 2 0 0 0 2-1.7l1.38-9a2 2 0 0 0-2-2.3H14V4.5A2.5 2.5 0 0 0 11.5 2L7 11H4a2 2 0 0 0-2 2v9z" />
      <Line x1={7} y1={11} x2={7} y2={22} />
    </OutlineIcon>
  );
}

/** A round speech bubble whose tail points to the lower left. */
export function CommentIcon(props: IconProps) {
  return (
    <OutlineIcon {...props}>
      {/* The tail leaves the circle at 160° and 110° (clockwise from the right). */}
      <Path d="M3.54 15.08L3 21l5.92-0.54A9 9 0 1 0 3.54 15.08z" />
    </OutlineIcon>
  );
}

/** Three circles, the left one joined rim to rim to the two on the right. */
export function ShareIcon(props: IconProps) {
  return (
    <OutlineIcon {...props}>
      <Circle cx={18} cy={5} r={3} />
      <Circle cx={6} cy={12} r={3} />
      <Circle cx={18} cy={19} r={3} />
      <Line x1={8.59} y1={10.49} x2={15.41} y2={6.51} />
      <Line x1={8.59} y1={13.51} x2={15.41} y2={17.49} />
    </OutlineIcon>
  );
}

/** An arrow pointing down into an open tray. */
export function DownloadIcon(props: IconProps) {
  return (
    <OutlineIcon {...props}>
      <Path d="M12 3v13" />
      <Path d="M8 12l4 4 4-4" />
      <Path d="M3 15v3a3 3 0 0 0 3 3h12a3 3 0 0 0 3-3v-3" />
    </OutlineIcon>
  );
}
