import { type RootStackParamList, ROUTE_NAMES, type RouteName, ROUTES } from './routes';

/**
 * The web address of every route of the root table (its `path`). Each route has a path of its
 * own, so that the browser's history holds one entry per screen and Back and Forward move
 * between them. Opening an address directly starts the app as a phone start does (the frame's
 * linking), so these paths name screens; they are not ways into the app.
 */
export const ROUTE_PATHS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, ROUTES[name].path]),
) as Record<RouteName, string>;

/** The page titles that choose the embassy list and the privacy page on the information route. */
const PAGE_PATHS: Partial<Record<string, string>> = { 'List KBRI': 'kbri', Privacy: 'privacy' };

/** The address of a route with its parameters: a tour package by its id, a page by its kind. */
export function pathOf(name: string, params?: unknown): string {
  const base = (ROUTE_PATHS as Record<string, string | undefined>)[name];
  if (base === undefined) return '/';
  const given = (params ?? {}) as Partial<Record<string, unknown>>;
  if (name === 'lumora-holidays.ProductDetail') {
    const { data } = given as Partial<RootStackParamList['lumora-holidays.ProductDetail']>;
    return data === undefined ? base : `${base}/${encodeURIComponent(String(data))}`;
  }
  if (name === 'lumora-holidays.OpenWebView') {
    const { title } = given as Partial<RootStackParamList['lumora-holidays.OpenWebView']>;
    const page = typeof title === 'string' ? PAGE_PATHS[title] : undefined;
    return `${base}/${page ?? 'emergency-numbers'}`;
  }
  return base;
}

/** The part of a navigation state that decides the address. */
export interface PathState {
  index?: number;
  routes: readonly { name: string; params?: unknown; state?: PathState }[];
}

/**
 * The address of the screen a navigation state shows: its focused root route's. A nested stack
 * (the main menu's) adds nothing of its own.
 */
export function pathOfState(state: PathState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? pathOf(route.name, route.params) : '/';
}
