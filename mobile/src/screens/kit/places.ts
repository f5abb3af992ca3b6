// Where the user is: the shown screens that declared a place (an address and a title) or a Back
// handler, newest first. Back asks their handlers in that order, on a phone's hardware button and
// on the browser's Back alike. In a browser the newest place is also the address and the
// document title: a place with `onLeave` is a history entry of its own (Back runs `onLeave`,
// Forward opens it again through a route), one without replaces the entry it stands on, and a
// reload (or a link) opens the address once the screens that lead to it are shown.
import type { BackHandlerPort } from '#/device/backHandler';
import type { TimersPort } from '#/device/timers';
import type { HistoryEntry, WebHistoryPort } from '#/device/webHistory';

/** Opens the place at a matched address; returns `false` when it cannot be opened now. */
export type PlaceRoute = (params: Record<string, string>) => unknown;

/** Addresses a screen can open, by pattern: `'/requests/:id'` hands `{ id }` to its route. */
export type PlaceRoutes = Record<string, PlaceRoute>;

export type Place = {
  /** The address, e.g. `/requests/42`. */
  path: string;
  /** Names the screen in the document title. */
  title: string;
  /** Makes the place one the user returns from: Back (browser or hardware) runs it. */
  onLeave?: () => void;
  /** The places this screen opens, for Forward and reloads. */
  routes?: PlaceRoutes;
};

type Stop = { place: Place | null; back: (() => boolean) | null };

// Each entry is known by a key: its path, marked when it is the extra entry of a Back handler
// that has no place of its own (a sheet the handler closes), so that Back has an entry to use.
type EntryState = { fenharrowPlace: { index: number; key: string; below: string | null } };

const HANDLER_MARK = '#back';

export const APP_NAME = 'FenHarrow';
/** How long a Back or Forward waits for the screens to redraw before the address is checked. */
export const SETTLE_MS = 120;
/** Back past the app's first entry leaves it; where the browser cannot, the app stays put. */
export const LEAVE_MS = 600;

export function documentTitle(title: string): string {
  return title === '' || title === APP_NAME ? APP_NAME : `${title} · ${APP_NAME}`;
}

function readState(state: unknown): EntryState['fenharrowPlace'] | null {
  const value = (state as Partial<EntryState> | null)?.fenharrowPlace;
  return value && typeof value.index === 'number' && typeof value.key === 'string' ? value : null;
}

const pathOf = (key: string) => (key.endsWith(HANDLER_MARK) ? key.slice(0, -HANDLER_MARK.length) : key);

/** The parameters of `path` under `pattern`, or null when it does not match. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (const [at, part] of want.entries()) {
    const segment = have[at];
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = decodeURIComponent(segment);
    } else if (part !== segment) return null;
  }
  return params;
}

// Literal patterns before those with parameters, so '/requests/new' wins over '/requests/:id'.
const literalFirst = ([a]: [string, PlaceRoute], [b]: [string, PlaceRoute]) =>
  Number(a.includes(':')) - Number(b.includes(':'));

export type PlacePorts = { history: WebHistoryPort; backHandler: BackHandlerPort; timers: TimersPort };

export function createPlaces({ history, backHandler, timers }: PlacePorts) {
  const stops = new Map<number, Stop>();
  let nextOrder = 1;
  let removeHardware: (() => void) | null = null;
  let removePop: (() => void) | null = null;
  let running = false;
  // The history entry the app stands on: its index in the app's run, its key, the key under it.
  let index = 0;
  let shownKey = '/';
  let below: string | null = null;
  // The address of a reload or a link, opened once the screens leading to it are shown.
  let pending: string | null = null;
  let pendingTriedBy: string | null = null;
  // The index of a move the app started itself; its pop is expected, not a press.
  let expecting: number | null = null;
  let syncQueued = false;

  const newestFirst = () => [...stops.entries()].sort(([a], [b]) => b - a);

  function pressBack(): boolean {
    for (const [, stop] of newestFirst()) if (stop.back?.()) return true;
    return false;
  }

  function placesNewestFirst(): Array<[number, Place]> {
    const found: Array<[number, Place]> = [];
    for (const [order, stop] of newestFirst()) if (stop.place) found.push([order, stop.place]);
    return found;
  }

  /** The entry the app should stand on: the newest place, marked when a newer handler has none. */
  function wantedKey(order: number, top: Place): { key: string; returnable: boolean } {
    const handler = newestFirst().find(([, stop]) => stop.back !== null);
    if (handler && handler[0] > order && !handler[1].place) {
      return { key: top.path + HANDLER_MARK, returnable: true };
    }
    return { key: top.path, returnable: top.onLeave !== undefined };
  }

  function openPath(path: string): boolean {
    for (const [, place] of placesNewestFirst()) {
      for (const [pattern, route] of Object.entries(place.routes ?? {}).sort(literalFirst)) {
        const params = matchPath(pattern, path);
        if (params && route(params) !== false) return true;
      }
    }
    return false;
  }

  const write = (key: string) => ({ fenharrowPlace: { index, key, below } }) satisfies EntryState;

  function push(key: string) {
    index += 1;
    below = shownKey;
    shownKey = key;
    history.push(pathOf(key), write(key));
  }

  function replace(key: string) {
    shownKey = key;
    history.replace(pathOf(key), write(key));
  }

  // A link straight to a place with a way back gets the place under it as the entry before it.
  function settleLink(places: Array<[number, Place]>) {
    const [top, under] = [places[0]?.[1], places[1]?.[1]];
    if (below !== null || !top?.onLeave || !under || under.path === top.path) return;
    replace(under.path);
    push(top.path);
  }

  /** Reaches the pending address step by step; true while it is still on its way. */
  function followPending(order: number, top: Place, places: Array<[number, Place]>): boolean {
    if (pending === null) return false;
    if (top.path === pending) {
      pending = null;
      settleLink(places);
      return false;
    }
    const triedBy = `${order} ${top.path}`;
    if (pendingTriedBy !== triedBy) {
      pendingTriedBy = triedBy;
      if (openPath(pending)) return true;
    }
    pending = null;
    return false;
  }

  function sync() {
    if (!running || !history.available || expecting !== null) return;
    const places = placesNewestFirst();
    if (places.length === 0) return;
    const [order, top] = places[0];
    history.setTitle(documentTitle(top.title));
    if (followPending(order, top, places)) return;
    const wanted = wantedKey(order, top);
    if (wanted.key === shownKey) return;
    if (wanted.key === below) {
      // The app went back itself (a back row, a Home tab): so does the history, keeping Forward.
      expecting = index - 1;
      history.go(-1);
      return;
    }
    if (wanted.returnable) push(wanted.key);
    else replace(wanted.key);
    // A place and a handler that came together take two entries; the next pass adds the second.
    requestSync();
  }

  function requestSync() {
    if (syncQueued) return;
    syncQueued = true;
    void Promise.resolve().then(() => {
      syncQueued = false;
      sync();
    });
  }

  function leave() {
    const at = index;
    history.go(-(index + 1));
    // Still here: there was nothing before the app; stay where the app is.
    timers.setTimeout(() => {
      if (!running || index !== at) return;
      const top = placesNewestFirst()[0];
      if (top) replace(wantedKey(...top).key);
    }, LEAVE_MS);
  }

  function onPop(entry: HistoryEntry) {
    const state = readState(entry.state);
    const from = index;
    index = state?.index ?? index + 1;
    below = state ? state.below : shownKey;
    shownKey = state?.key ?? entry.path;
    if (!state) replace(shownKey);
    const expected = expecting;
    expecting = null;
    pending = null;
    if (expected === index) {
      requestSync();
      return;
    }
    if (index < from) {
      if (!pressBack()) {
        leave();
        return;
      }
    } else openPath(pathOf(shownKey));
    // The screens redraw after the press or the route; a sync then puts the address right when
    // they stayed (a handler that closed something without a place of its own).
    timers.setTimeout(requestSync, SETTLE_MS);
  }

  function start() {
    running = true;
    if (!history.available) return;
    const entry = history.current();
    const state = readState(entry.state);
    index = state?.index ?? 0;
    below = state?.below ?? null;
    shownKey = state?.key ?? entry.path;
    pending = entry.path;
    pendingTriedBy = null;
    expecting = null;
    if (!state) replace(shownKey);
    removePop = history.onPop(onPop);
  }

  function stop() {
    running = false;
    removePop?.();
    removePop = null;
  }

  // The hardware button is taken only while some shown screen answers it.
  function updateHardware() {
    const wanted = [...stops.values()].some((stop) => stop.back !== null);
    if (wanted && !removeHardware) removeHardware = backHandler.addHandler(pressBack);
    if (!wanted && removeHardware) {
      removeHardware();
      removeHardware = null;
    }
  }

  return {
    /** A number per shown screen, in the order screens are drawn: a hosted view after its host. */
    nextOrder: () => nextOrder++,
    set(order: number, stop: Stop) {
      if (stops.size === 0 && !running) start();
      stops.set(order, stop);
      updateHardware();
      requestSync();
    },
    remove(order: number) {
      if (!stops.delete(order)) return;
      updateHardware();
      if (stops.size === 0) stop();
      else requestSync();
    },
    pressBack,
  };
}

export type Places = ReturnType<typeof createPlaces>;
