/*
 * Runs the feed's like and feedback hooks inside the real AuthProvider, with a scripted service
 * that answers by path and records what was sent. Each test of the layer sets its answers, renders
 * through renderLayer, which waits for the signed-in user, and then presses and waits for the
 * visible result. The last test covers the brief notice alone and needs neither the provider nor
 * the service, only fake timers.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { AuthProvider, useAuth } from '../../session/AuthProvider';
import { setUpScreenService } from '../../test/screens/screenSession';
import { useBriefNotice } from './useBriefNotice';
import { useFeedActionsLayer } from './useFeedActionsLayer';

// The feed's like and comment against a scripted service, with a signed-in session.
const service = setUpScreenService();

// Set before each render, because renderLayer waits for a user and would time out without a
// session.
beforeEach(() => {
  service.answers['/api/auth/refresh'] = {
    status: 200,
    body: { success: true, data: { access_token: 'token' } },
  };
  service.answers['/api/users/details'] = {
    status: 200,
    body: { success: true, data: { user: { id: 7, email: 'ada@example.com' } } },
  };
  // No looks means no likes to begin with, so the first press on product 5 is a like and not an
  // unlike.
  service.answers['/api/looks'] = { status: 200, body: { looks: [] } };
});
// Also restores the spies when a test fails before reaching its own restore.
afterEach(() => jest.restoreAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Both hooks are rendered under one provider, so a test can press in the layer and watch the
 * session change in the same result.
 */
async function renderLayer() {
  const view = renderHook(() => ({ layer: useFeedActionsLayer(), session: useAuth() }), {
    wrapper,
  });
  await waitFor(() => expect(view.result.current.session.user).not.toBeNull());
  return view;
}

test('a second press of Like after the first was answered takes the like back', async () => {
  service.answers['/api/looks/5/like'] = { status: 200, body: { liked: true } };
  const { result } = await renderLayer();

  act(() => result.current.layer.actions.toggleLike(5));
  await waitFor(() => expect(service.sent('/api/looks/5/like')).toHaveLength(1));
  await waitFor(() => expect(result.current.layer.actions.isLiked(5)).toBe(true));

  // Both presses use the same path, so the answer has to be swapped before the second one; the
  // recorded method is what tells like from unlike.
  service.answers['/api/looks/5/like'] = { status: 200, body: { liked: false } };
  act(() => result.current.layer.actions.toggleLike(5));
  await waitFor(() => expect(service.sent('/api/looks/5/like')).toHaveLength(2));
  expect(service.sent('/api/looks/5/like').map((request) => request.method)).toEqual([
    'POST',
    'DELETE',
  ]);
  await waitFor(() => expect(result.current.layer.actions.isLiked(5)).toBe(false));
});

test('the feedback sheet sends the text as it stands at the press, the last key included', async () => {
  service.answers['/api/feedback'] = { status: 201, body: { id: 3 } };
  const { result } = await renderLayer();
  act(() => result.current.layer.feedback.open({ garmentId: 5, productName: 'Linen Shirt' }));
  act(() => result.current.layer.feedback.rate(4));

  // The key press and the send land before the sheet is drawn again.
  act(() => {
    // Both calls come from the same render, as result.current is not replaced until the act ends.
    // A send that used the text of its own render would post an empty string.
    result.current.layer.feedback.write('Lovely fit!');
    result.current.layer.feedback.send();
  });

  await waitFor(() => expect(result.current.layer.feedback.stage).toBe('thanked'));
  // The product's name serves the sheet only; the request carries the id, the stars and the text.
  expect(service.sent('/api/feedback').map((request) => request.json())).toEqual([
    { garment_id: 5, rating: 4, text: 'Lovely fit!' },
  ]);
});

test.each([
  ['a like', (layer: ReturnType<typeof useFeedActionsLayer>) => layer.actions.toggleLike(5)],
  [
    'feedback',
    (layer: ReturnType<typeof useFeedActionsLayer>) => {
      layer.feedback.open({ garmentId: 5, productName: 'Linen Shirt' });
      layer.feedback.rate(4);
    },
  ],
])(
  '%s meeting an ended session alerts with its text, and its OK signs out',
  async (_name, press) => {
    // The mock shows no dialog but records the call, so the test can read the buttons from it.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    service.answers['/api/looks/5/like'] = { status: 401, body: { detail: 'Not authenticated' } };
    service.answers['/api/feedback'] = { status: 401, body: { detail: 'Not authenticated' } };
    const { result } = await renderLayer();
    // The press gets an act of its own, so the chosen rating has been rendered before send is
    // called.
    act(() => press(result.current.layer));
    act(() => result.current.layer.feedback.send());

    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual([
      'Session Expired',
      'Your session has expired. Please login again.',
    ]);
    // The alert alone must not sign the shopper out; that waits for the button.
    expect(result.current.session.user).not.toBeNull();
    act(() => (buttons as AlertButton[])[0].onPress?.());
    await waitFor(() => expect(result.current.session.user).toBeNull());
    jest.restoreAllMocks();
  },
);

test('a brief notice shows for three and a half seconds', () => {
  // Installed before the hook renders, so that its timer is a fake one.
  jest.useFakeTimers();
  try {
    const { result } = renderHook(() => useBriefNotice());
    act(() => result.current.show('Picture downloaded'));
    // 3499 ms still shows the text and 1 ms more reaches 3500, which pins the limit from both
    // sides.
    act(() => jest.advanceTimersByTime(3499));
    expect(result.current.text).toBe('Picture downloaded');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.text).toBeNull();
  } finally {
    // In a finally block, so a failed check cannot leave later tests on fake timers.
    jest.useRealTimers();
  }
});
