// The place of a shown screen (see places.ts): its address and title in a browser, its way back
// everywhere. A hosted view declares its own place; its host declares the routes that open it.
import { useEffect, useState } from 'react';
import { backHandler } from '#/device/backHandler';
import { timers } from '#/device/timers';
import { webHistory } from '#/device/webHistory';
import { createPlaces, type Place } from '#/screens/kit/places';

/** The app's one set of shown places. */
export const places = createPlaces({ history: webHistory, backHandler, timers });

/** Registers what a shown screen adds: a place, a Back handler, or both (a place with `onLeave`). */
export function useShownStop(place: Place | null, back: (() => boolean) | null): void {
  const [order] = useState(places.nextOrder);
  // Each draw hands over its current closures and texts; the sync after it is cheap when nothing moved.
  useEffect(() => {
    places.set(order, { place, back });
  });
  useEffect(() => () => places.remove(order), [order]);
}

/**
 * Declares where the user is while this screen is shown: `{ path, title, onLeave?, routes? }`,
 * or null for none (yet). With `onLeave` the place has a history entry of its own and Back runs
 * `onLeave`; `routes` open the places this screen hosts when the browser moves Forward to them
 * or a reload starts at their address.
 */
export function usePlace(place: Place | null): void {
  const onLeave = place?.onLeave;
  useShownStop(
    place,
    onLeave
      ? () => {
          onLeave();
          return true;
        }
      : null,
  );
}
