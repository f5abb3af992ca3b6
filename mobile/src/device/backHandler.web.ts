// A browser has no hardware Back button: its Back moves through the page history, which the
// screen kit's places follow (screens/kit/places.ts over the webHistory port), asking the same
// handlers newest first. Nothing is listened to here.
import type { BackHandlerPort } from '#/device/backHandler';

export type { BackHandlerFn, BackHandlerPort } from '#/device/backHandler';

export const backHandler: BackHandlerPort = { addHandler: () => () => {} };
