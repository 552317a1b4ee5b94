import { Animated } from 'react-native';

import { ScaledText } from './ScaledText';

/**
 * An animated `ScaledText`, for texts whose opacity or colour moves. A module of its own, so
 * that plain text does not bring the animation library with it.
 */
export const AnimatedScaledText = Animated.createAnimatedComponent(ScaledText);
