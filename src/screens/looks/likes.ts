/** The feed's likes: what the shopper sees filled, and which likes are on their way. */
export interface LikesState {
  liked: ReadonlySet<number>;
  pending: ReadonlySet<number>;
  /** Products the shopper pressed here: a late list of looks does not overwrite them. */
  pressed: ReadonlySet<number>;
}

export type LikesEvent =
  | { type: 'looksLoaded'; likedIds: readonly number[] }
  | { type: 'pressed'; id: number }
  | { type: 'saved'; id: number; liked: boolean }
  | { type: 'failed'; id: number };

export const NO_LIKES: LikesState = { liked: new Set(), pending: new Set(), pressed: new Set() };

const withId = (set: ReadonlySet<number>, id: number, present: boolean) => {
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
};

/** The button fills at once; the service's answer settles it, a failure puts it back. */
export function likesReducer(state: LikesState, event: LikesEvent): LikesState {
  switch (event.type) {
    case 'looksLoaded': {
      const liked = new Set(state.liked);
      for (const id of event.likedIds) if (!state.pressed.has(id)) liked.add(id);
      return { ...state, liked };
    }
    case 'pressed':
      if (state.pending.has(event.id)) return state;
      return {
        liked: withId(state.liked, event.id, !state.liked.has(event.id)),
        pending: withId(state.pending, event.id, true),
        pressed: withId(state.pressed, event.id, true),
      };
    case 'saved':
      return {
        ...state,
        liked: withId(state.liked, event.id, event.liked),
        pending: withId(state.pending, event.id, false),
      };
    case 'failed':
      return {
        ...state,
        liked: withId(state.liked, event.id, !state.liked.has(event.id)),
        pending: withId(state.pending, event.id, false),
      };
  }
}
