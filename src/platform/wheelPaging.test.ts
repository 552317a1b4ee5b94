/*
 * Checks the pager's input functions with plain objects, so no browser or component is needed. The
 * wheel cases run events through `wheelStep` in order, handing each answer's state to the next
 * event. The key and focus cases are single calls without state.
 */
import { WHEEL_PAGING_START, focusStep, keyStep, wheelStep, type WheelInput } from './wheelPaging';

const wheel = (
  deltaX: number,
  deltaY: number,
  timeStamp: number,
  more: Partial<WheelInput> = {},
) => ({
  deltaX,
  deltaY,
  deltaMode: 0,
  shiftKey: false,
  timeStamp,
  ...more,
});

function steps(events: WheelInput[]): { steps: (number | null)[]; consumed: boolean[] } {
  let state = WHEEL_PAGING_START;
  const result = { steps: [] as (number | null)[], consumed: [] as boolean[] };
  for (const event of events) {
    const answer = wheelStep(state, event, 390);
    // Travel and the already-turned mark live in this state, so dropping it would make each event
    // a new swipe.
    state = answer.state;
    result.steps.push(answer.step);
    result.consumed.push(answer.consumed);
  }
  return result;
}

test('one trackpad swipe with its inertia turns one page', () => {
  // Travel is 30, then 60, which passes the needed 50; the later events come 16 ms apart and
  // belong to the turned swipe.
  const swipe = [30, 30, 40, 40, 20, 10, 5].map((dx, i) => wheel(dx, 1, i * 16));
  expect(steps(swipe).steps).toEqual([null, 1, null, null, null, null, null]);
});

test('a pause ends a swipe: the next one turns another page, either way', () => {
  // The 100 ms gap continues the turned swipe; the 300 ms gap exceeds 200 and starts another.
  expect(steps([wheel(-60, 0, 0), wheel(-60, 0, 100), wheel(-60, 0, 400)]).steps).toEqual([
    -1,
    null,
    -1,
  ]);
});

test('an up-or-down wheel is left to the page scroll; a shifted one pages', () => {
  expect(steps([wheel(3, 120, 0)])).toEqual({ steps: [null], consumed: [false] });
  expect(steps([wheel(0, 120, 0, { shiftKey: true })]).steps).toEqual([1]);
  // Mode 1 counts lines: 4 lines of 16 pixels make 64, past the 50 needed.
  expect(steps([wheel(4, 0, 0, { deltaMode: 1 })]).steps).toEqual([1]);
});

test.each([
  ['ArrowRight', {}, 1],
  ['ArrowLeft', {}, -1],
  ['ArrowDown', {}, null],
  ['ArrowRight', { altKey: true }, null],
  ['ArrowLeft', { metaKey: true }, null],
])('key %s %p steps %p', (key, modifiers, step) => {
  expect(keyStep({ key, altKey: false, ctrlKey: false, metaKey: false, ...modifiers })).toBe(step);
});

// The pager shows 0–390; Tab has moved the focus to a control of another page.
test.each([
  ['the next page (Tab)', { left: 400, right: 480 }, 1],
  ['the page before (Shift+Tab)', { left: -300, right: -220 }, -1],
  ['the page in view', { left: 20, right: 100 }, null],
])('focus on a control of %s steps %p', (_name, focused, step) => {
  expect(focusStep({ left: 0, right: 390 }, focused)).toBe(step);
});
