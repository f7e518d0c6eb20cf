import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import { Routes, type EarlierChapter } from './Routes';
import type { Chapter } from '../models/Chapter';

const READ_ON = 'READ_ON';

interface ReadOnAction {
  type: typeof READ_ON;
  payload: { chapter: Chapter; leftAt: number };
}

/**
 * The reader reads on to `chapter`, having left the one it shows at page `leftAt`: the same
 * reader shows it, and the chapter left is an entry of the history that Back returns to.
 */
export function readOn(chapter: Chapter, leftAt: number): ReadOnAction {
  return { type: READ_ON, payload: { chapter, leftAt } };
}

type StackState = StackNavigationState<ParamListBase>;
type ReaderParams = { chapter?: Chapter; page?: number; earlier?: EarlierChapter[] } | undefined;

const earlierOf = (route: StackState['routes'][number]) =>
  (route.params as ReaderParams)?.earlier ?? [];

// The browser's history follows the length of the focused navigator's `history` where it
// has one: a reader's earlier chapters count as entries of their own before it.
function withHistory<S extends StackState | PartialState<StackState> | null>(state: S): S {
  if (!state || state.stale !== false) return state;
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const history = routes.flatMap((route) => [
    ...earlierOf(route as StackState['routes'][number]).map(() => ({
      type: 'params',
      key: route.key,
    })),
    { type: 'route', key: route.key },
  ]);
  return { ...state, history };
}

function focusedReader(state: StackState) {
  const route = state.routes[state.index];
  return route?.name === Routes.CHAPTER_DETAIL ? route : undefined;
}

function withReaderParams<S extends StackState>(state: S, params: ReaderParams): S {
  const routes = state.routes.map((route, index) =>
    index === state.index ? { ...route, params: { ...route.params, ...params } } : route,
  );
  return { ...state, routes };
}

/**
 * The stack's router with the reader's chapters in the history: `readOn` adds an entry,
 * and Back (the browser's, a phone's back button) takes the reader to the chapter before,
 * at its page, until it is on the one it opened with; a pop leaves the reader at once.
 */
export function readerHistory<State extends StackState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getInitialState: (options) => withHistory(original.getInitialState(options)),
    getRehydratedState: (partial, options) =>
      withHistory(original.getRehydratedState(partial, options)),
    getStateForRouteNamesChange: (state, options) =>
      withHistory(original.getStateForRouteNamesChange(state, options)),
    getStateForRouteFocus: (state, key) => withHistory(original.getStateForRouteFocus(state, key)),
    getStateForAction(state, action, options) {
      const reader = focusedReader(state);
      if (action.type === READ_ON) {
        if (!reader) return null;
        const { chapter, leftAt } = (action as ReadOnAction).payload;
        const shown = (reader.params as ReaderParams)?.chapter;
        const earlier = shown ? [...earlierOf(reader), { chapter: shown, page: leftAt }] : [];
        return withHistory(withReaderParams(state, { chapter, page: undefined, earlier }));
      }
      if (action.type === 'GO_BACK' && reader && earlierOf(reader).length > 0) {
        const earlier = earlierOf(reader);
        const { chapter, page } = earlier[earlier.length - 1];
        return withHistory(
          withReaderParams(state, { chapter, page, earlier: earlier.slice(0, -1) }),
        );
      }
      return withHistory(original.getStateForAction(state, action, options));
    },
  };
}
