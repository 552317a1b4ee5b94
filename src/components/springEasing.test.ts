/*
 * Checks that the CSS `linear()` text from springEasing moves the way React Native's own
 * Animated.spring does. The text is parsed back into numbers and interpolated as a browser would,
 * while the real spring runs on fake timers and records its frames. Both are then compared at each
 * recorded moment, for springs that overshoot and for one that does not.
 */
import { Animated } from 'react-native';

import { springEasing, type SpringSettings } from './springEasing';

function curvePoints(easing: string): number[] {
  // Strips `linear(` and the closing bracket, so "linear(0, 0.5, 1)" becomes [0, 0.5, 1]. The
  // stops must be bare numbers parted by a comma and a space; one with a percentage would turn
  // into NaN.
  return easing
    .replace(/^linear\(|\)$/g, '')
    .split(', ')
    .map(Number);
}

/** The CSS curve's value at `fraction` of its duration, as a browser interpolates it. */
function curveAt(points: number[], fraction: number): number {
  // With 61 points, fraction 0.51 gives position 30.6: the value lies 0.6 of the way from point 30
  // to point 31.
  const position = Math.min(Math.max(fraction, 0), 1) * (points.length - 1);
  const below = Math.floor(position);
  // At fraction 1 `below` is already the last index, so `above` stays there instead of reading
  // past the end.
  const above = Math.min(below + 1, points.length - 1);
  return points[below] + (points[above] - points[below]) * (position - below);
}

/** Runs Animated.spring from 0 to 1 on fake timers; answers its value at each frame and its end. */
function runAnimatedSpring(settings: SpringSettings) {
  // A clock that starts at 0 lets Date.now() be read directly as milliseconds since the spring
  // began.
  jest.useFakeTimers({ now: 0 });
  try {
    const value = new Animated.Value(0);
    const frames: { at: number; value: number }[] = [];
    value.addListener(({ value: current }) => frames.push({ at: Date.now(), value: current }));
    let endedAt = -1;
    Animated.spring(value, { ...settings, toValue: 1, useNativeDriver: false }).start(() => {
      endedAt = Date.now();
    });
    // A spring still moving after these ten seconds leaves `endedAt` at -1, which fails the
    // duration check.
    jest.advanceTimersByTime(10_000);
    return { frames, endedAt };
  } finally {
    jest.useRealTimers();
  }
}

describe.each([
  ['the strength meter', { tension: 50, friction: 7 }],
  ["Animated's default", { tension: 40, friction: 7 }],
  ['an overdamped spring', { tension: 20, friction: 30 }],
])('the CSS curve of %s', (_name, settings) => {
  const { durationMs, easing } = springEasing(settings);
  const points = curvePoints(easing);

  it('runs from 0 to exactly 1', () => {
    expect(points[0]).toBe(0);
    expect(points.at(-1)).toBe(1);
  });

  it('follows Animated.spring frame by frame and comes to rest when it does', () => {
    const { frames, endedAt } = runAnimatedSpring(settings);

    // The duration is searched in 1 ms steps, but Animated can only end on a frame, so the two may
    // differ by about one frame.
    expect(Math.abs(endedAt - durationMs)).toBeLessThanOrEqual(20);
    for (const frame of frames) {
      expect(Math.abs(curveAt(points, frame.at / durationMs) - frame.value)).toBeLessThan(0.01);
    }
  });
});

test("the meter's spring overshoots a little; an overdamped one never does", () => {
  const meter = Math.max(...curvePoints(springEasing({ tension: 50, friction: 7 }).easing));
  const overdamped = Math.max(...curvePoints(springEasing({ tension: 20, friction: 30 }).easing));

  // Tension 50 and friction 7 give stiffness 266.4 and damping 22, a damping ratio of about 0.67,
  // so the peak lies near 1.057.
  expect(meter).toBeGreaterThan(1.03);
  expect(meter).toBeLessThan(1.1);
  expect(overdamped).toBe(1);
});
