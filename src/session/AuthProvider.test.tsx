/*
 * Runs the session provider and its `useAuth` hook against a scripted service and the async
 * storage, and checks the places where a session lives: the hook's state, the access token holder
 * and the stored record. Replies are queued before the step that sends the requests and are used
 * up in request order, so their order must match the provider's calls. Another browser tab is
 * imitated by writing the store and then calling the listener registered through the mocked
 * `watchStoreElsewhere`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setUpScriptedService } from '../test/serviceHarness';
import type { UserRecord } from '../services/userRecord';
import { getAccessToken } from '../services/accessToken';
import { AuthProvider, useAuth } from './AuthProvider';
import { AUTH_TOKEN_KEY, USER_DATA_KEY } from '../services/sessionStorage';
import { beginStartupRestore, unclaimedStartupRestore } from './startupRestore';
import { watchStoreElsewhere } from '../platform/storeChanges';

// Another tab of the browser, as the store's change events bring it.
jest.mock('../platform/storeChanges', () => ({
  watchStoreElsewhere: jest.fn(() => () => undefined),
}));
/**
 * Writes the store before notifying, because the provider's listener reads the record back to
 * decide what changed. A user is announced under the record's key; a null user clears the whole
 * store and is announced with a null key, as browsers do for `clear()`.
 */
async function anotherTabStores(user: UserRecord | null) {
  if (user) await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(user));
  else await AsyncStorage.clear();
  // The provider subscribes only once loading has ended, so a test must be past the start-up
  // restore before it gets here; with no listener registered the optional call below would quietly
  // do nothing.
  const listeners = jest.mocked(watchStoreElsewhere).mock.calls.map(([listener]) => listener);
  act(() => listeners.at(-1)?.(user ? USER_DATA_KEY : null));
}
const otherShopper: UserRecord = { id: 4, name: 'Bea Shopper', email: 'bea@example.com' };

const shopper: UserRecord = { id: 3, name: 'Ada Shopper', email: 'ada@example.com' };
/**
 * Keeps id 3 and changes only the name: a newer record of the same shopper, while `otherShopper`
 * has another id.
 */
const renamed: UserRecord = { ...shopper, name: 'Ada Renamed' };
const refusedRefresh = { status: 401, body: {} };
const userAnswer = (user: UserRecord) => ({ status: 200, body: { success: true, data: { user } } });

const service = setUpScriptedService();

afterEach(() => jest.restoreAllMocks());

async function renderSignedIn() {
  await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(shopper));
  // The restore asks for a token first and for the user's details second, so the replies must
  // stand in this order.
  service.server.reply(
    { status: 200, body: { success: true, data: { access_token: 'start-token' } } },
    userAnswer(shopper),
  );
  const view = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  expect(view.result.current.user).toEqual(shopper);
  return view;
}

async function storedUser() {
  const text = await AsyncStorage.getItem(USER_DATA_KEY);
  return text === null ? null : (JSON.parse(text) as UserRecord);
}

it('refuses to be used outside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
});

it('is loading and signed out until the start-up restore ends', async () => {
  // The delay holds the refresh open, so the first render can be observed while the restore still
  // runs.
  service.server.reply({ ...refusedRefresh, delayMs: 50 });
  const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });

  expect(result.current).toMatchObject({ loading: true, user: null, isAuthenticated: false });
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toMatchObject({ user: null, isAuthenticated: false, refreshing: false });
  expect(service.server.requests.map((request) => request.path)).toEqual(['/api/auth/refresh']);
});

it('restores an offline start from the stored record without a token', async () => {
  await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(shopper));
  service.server.reply({ drop: true });
  const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });

  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toMatchObject({ user: shopper, isAuthenticated: true });
  expect(getAccessToken()).toBeNull();
});

describe('a restore begun at start', () => {
  it('is adopted by the first provider while under way: one refresh, then its outcome', async () => {
    service.server.reply({ ...refusedRefresh, delayMs: 50 });
    // Begun before the render, since the provider looks for an unclaimed restore only when its
    // state is first created.
    beginStartupRestore();
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });

    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
    expect(service.server.requests).toHaveLength(1);
    expect(unclaimedStartupRestore()).toBeNull();
  });

  it('that already ended gives the provider its outcome from the first render, without loading', async () => {
    await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(shopper));
    service.server.reply(
      { status: 200, body: { success: true, data: { access_token: 'start-token' } } },
      userAnswer(shopper),
    );
    // Waiting for the end puts the outcome in place before the provider is created, so its reducer
    // starts from that instead of from loading.
    await beginStartupRestore().ended;
    const renders: boolean[] = [];
    const { result } = renderHook(
      () => {
        const session = useAuth();
        renders.push(session.loading);
        return session;
      },
      { wrapper: AuthProvider },
    );
    // The provider's effect still dispatches `restored` once the finished promise resolves, and
    // this lets it happen inside `act`. The single entry in `renders` then shows that the dispatch
    // brings the hook no second render.
    await act(() => Promise.resolve());

    expect(renders).toEqual([false]);
    expect(result.current).toMatchObject({ user: shopper, isAuthenticated: true });
    expect(service.server.requests.map((request) => request.path)).toEqual([
      '/api/auth/refresh',
      '/api/users/details',
    ]);
  });
});

describe('login', () => {
  it('holds the token and the record, and stores the record', async () => {
    service.server.reply(refusedRefresh);
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.loading).toBe(false));

    await act(() => result.current.login('new-token', shopper));

    expect(getAccessToken()).toBe('new-token');
    expect(await storedUser()).toEqual(shopper);
    expect(result.current).toMatchObject({ user: shopper, isAuthenticated: true });
  });

  it('raises a storage failure with the token set and no user held', async () => {
    service.server.reply(refusedRefresh);
    const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Only this one write fails. `login` sets the token, awaits the write and dispatches the user
    // last, so the rejection leaves the token set and skips the dispatch.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await act(() =>
      expect(result.current.login('new-token', shopper)).rejects.toThrow('disk full'),
    );

    expect(getAccessToken()).toBe('new-token');
    expect(result.current.isAuthenticated).toBe(false);
  });
});

describe('logout', () => {
  it('signs out with the network down, empties the holder and both keys, raises nothing', async () => {
    const { result } = await renderSignedIn();
    // The token key is planted by hand, so that the empty key list below covers its removal as
    // well as the record's.
    await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'stale');
    service.server.reply({ drop: true });

    await act(() => result.current.logout());

    expect(result.current).toMatchObject({ user: null, isAuthenticated: false });
    expect(getAccessToken()).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(service.server.requests.at(-1)?.path).toBe('/api/auth/logout');
  });

  it('raises a storage failure only after the shopper is signed out', async () => {
    const { result } = await renderSignedIn();
    service.server.reply({ status: 200, body: { success: true } });
    const failure = new Error('disk full');
    // The sign-out request's own removal fails silently; the provider's raises.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValue(failure);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // `toBe` asks for the very same error object, so a wrapped one would fail. The provider
    // empties its state before it clears the store, which is why the shopper is already signed out
    // when this rejects.
    await act(() => expect(result.current.logout()).rejects.toBe(failure));

    expect(result.current.isAuthenticated).toBe(false);
  });
});

describe('another tab', () => {
  it("signs someone else in: this tab's sign-out sends nothing and leaves their record", async () => {
    const { result } = await renderSignedIn();
    // Written straight to the store with no event fired: the provider still holds the first
    // shopper and must find the change itself when `logout` reads the record.
    await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(otherShopper));
    const sent = service.server.requests.length;

    await act(() => result.current.logout());

    expect(result.current.user).toBeNull();
    expect(getAccessToken()).toBeNull();
    expect(service.server.requests).toHaveLength(sent);
    expect(await storedUser()).toEqual(otherShopper);
  });

  it('signs out: this tab lets go of its shopper without a request of its own', async () => {
    const { result } = await renderSignedIn();
    const sent = service.server.requests.length;

    await anotherTabStores(null);

    await waitFor(() => expect(result.current.user).toBeNull());
    expect(getAccessToken()).toBeNull();
    expect(service.server.requests).toHaveLength(sent);
  });

  it('signs someone else in: this tab takes up their session through the cookie', async () => {
    const { result } = await renderSignedIn();
    service.server.reply(
      { status: 200, body: { success: true, data: { access_token: 'their-token' } } },
      userAnswer(otherShopper),
    );

    // Both replies must be queued by now, because this change starts the requests. The provider
    // lets go of its own shopper first, then refreshes and reads the details, and holds the result
    // only if it matches the stored record.
    await anotherTabStores(otherShopper);

    await waitFor(() => expect(result.current.user).toEqual(otherShopper));
    expect(getAccessToken()).toBe('their-token');
    expect(service.server.requests.slice(-2).map((request) => request.path)).toEqual([
      '/api/auth/refresh',
      '/api/users/details',
    ]);
  });

  it('stores the same shopper again (a re-read there): nothing changes here', async () => {
    const { result } = await renderSignedIn();
    const sent = service.server.requests.length;

    await anotherTabStores(renamed);
    // No change is expected, so there is no state to wait for. The 20 ms let the listener's
    // asynchronous read finish; without them the checks below could pass before it had decided
    // anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(result.current.user).toEqual(shopper);
    expect(getAccessToken()).toBe('start-token');
    expect(service.server.requests).toHaveLength(sent);
  });
});

describe('refreshUser', () => {
  it('is refreshing while the record is re-read, then holds and stores the new record', async () => {
    const { result } = await renderSignedIn();
    service.server.reply({ ...userAnswer(renamed), delayMs: 50 });

    let refreshed!: Promise<void>;
    // The braces keep the callback from returning the promise. If it were returned, `act` would
    // wait for the whole refresh and `refreshing` could not be seen as true in between.
    act(() => {
      refreshed = result.current.refreshUser();
    });
    expect(result.current.refreshing).toBe(true);
    await act(() => refreshed);

    expect(result.current).toMatchObject({ user: renamed, refreshing: false });
    expect(await storedUser()).toEqual(renamed);
    expect(service.server.requests.at(-1)?.headers.authorization).toBe('Bearer start-token');
  });

  it('keeps the held record and raises the connect text when the service is unreachable', async () => {
    const { result } = await renderSignedIn();
    service.server.reply({ drop: true });

    await act(() =>
      expect(result.current.refreshUser()).rejects.toThrow(
        'Unable to connect to server. Please check your connection.',
      ),
    );

    // The failure comes before the provider dispatches or stores a user, and its `finally` block
    // still ends `refreshing`.
    expect(result.current).toMatchObject({ user: shopper, refreshing: false });
  });
});
