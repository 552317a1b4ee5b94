/** A spring in React Native's terms: Animated.spring's tension and friction. */
export interface SpringSettings {
  tension: number;
  friction: number;
}

export interface CssSpring {
  /** How long the spring takes to come to rest, in ms. */
  durationMs: number;
  /** A CSS `linear()` easing that traces the spring from 0 to 1 over that time. */
  easing: string;
}

// Animated.spring's own conversion of tension and friction, and its rest thresholds.
const stiffnessOf = (tension: number) => (tension - 30) * 3.62 + 194;
const dampingOf = (friction: number) => (friction - 8) * 3 + 25;
const REST_DISPLACEMENT = 0.001;
const REST_SPEED = 0.001;
const STEP_S = 0.001;
const LONGEST_S = 10;
const SAMPLE_COUNT = 60;

/** Position and speed of a unit spring starting at rest at 0 and pulled to 1, after `t` seconds. */
function springAt(settings: SpringSettings, t: number): { position: number; speed: number } {
  const stiffness = stiffnessOf(settings.tension);
  const damping = dampingOf(settings.friction);
  const omega0 = Math.sqrt(stiffness);
  const zeta = damping / (2 * omega0);
  if (zeta < 1) {
    const envelope = Math.exp(-zeta * omega0 * t);
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const sine = Math.sin(omega1 * t);
    const cosine = Math.cos(omega1 * t);
    return {
      position: 1 - envelope * ((zeta * omega0 * sine) / omega1 + cosine),
      speed: envelope * ((omega0 * omega0) / omega1) * sine,
    };
  }
  // Like Animated.spring, anything not underdamped moves as a critically damped spring.
  const envelope = Math.exp(-omega0 * t);
  return {
    position: 1 - envelope * (1 + omega0 * t),
    speed: envelope * omega0 * omega0 * t,
  };
}

/**
 * The curve Animated.spring draws from rest, as a CSS easing and duration, so that a browser
 * transition moves the way the phones' animation does without running a script every frame.
 */
export function springEasing(settings: SpringSettings): CssSpring {
  let restS = STEP_S;
  while (restS < LONGEST_S) {
    const { position, speed } = springAt(settings, restS);
    if (Math.abs(1 - position) <= REST_DISPLACEMENT && Math.abs(speed) <= REST_SPEED) break;
    restS += STEP_S;
  }
  const points = Array.from({ length: SAMPLE_COUNT + 1 }, (_, index) =>
    index === SAMPLE_COUNT ? 1 : springAt(settings, (restS * index) / SAMPLE_COUNT).position,
  );
  return {
    durationMs: Math.round(restS * 1000),
    easing: `linear(${points.map((point) => Number(point.toFixed(4))).join(', ')})`,
  };
}
