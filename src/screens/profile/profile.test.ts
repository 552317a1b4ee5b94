import type { UserRecord } from '../../services/userRecord';
import { ageLine, displayName, faceFraming, photoAddress, photoInitial } from './profile';

test.each<[string, UserRecord | null, string, string]>([
  ['a lower-case name', { name: 'ada Lovelace' }, 'A', 'ada Lovelace'],
  ['no name', { email: 'a@example.com' }, 'U', 'User'],
  ['an empty name', { name: '  ' }, 'U', 'User'],
  ['no record', null, 'U', 'User'],
  ['a name led by a character outside the basic plane', { name: '𝒜da' }, '𝒜', '𝒜da'],
])('%s shows %p in the disc and %p as the name', (_case, user, initial, name) => {
  // In the last row '𝒜' takes two UTF-16 units, so an initial read as name[0] would be half a
  // character and fail here.
  expect(photoInitial(user)).toBe(initial);
  expect(displayName(user)).toBe(name);
});

test.each<[UserRecord['age'], string | null]>([
  [34, '34 years'],
  [0, null],
  [undefined, null],
  [Number.NaN, null],
])('an age of %p shows the line %p', (age, line) => {
  // Zero and NaN are numbers too, so a typeof check alone would let "0 years" or "NaN years"
  // through.
  expect(ageLine({ age })).toBe(line);
});

test.each<[UserRecord['imageUrl'], string | null]>([
  ['http://localhost:8000/images/uploads/a.jpg', 'http://localhost:8000/images/uploads/a.jpg'],
  ['', null],
  [undefined, null],
])('a photo address %p is drawn as %p', (imageUrl, url) => {
  expect(photoAddress({ imageUrl })).toBe(url);
});

test('the round photo frames the top of the full-body portrait, where the face is', () => {
  const frame = 120;
  const { width, height, left, top } = faceFraming(frame);
  // The portrait keeps its 2:3 shape and covers the frame on every side.
  expect(height / width).toBeCloseTo(1.5);
  expect(left).toBeLessThanOrEqual(0);
  expect(left + width).toBeGreaterThanOrEqual(frame);
  expect(top).toBe(0);
  // From the photo's top edge down to at most a third of its height: the head and shoulders,
  // never the middle of the body that a centred crop shows.
  expect(frame / height).toBeLessThanOrEqual(1 / 3 + 1e-9);
  expect(left + width / 2).toBeCloseTo(frame / 2);
});
