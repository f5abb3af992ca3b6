// A browser has no Back button of the app's: its Back moves through the page's history, which the
// router follows. Nothing is listened to here.
import type { BackHandlerPort } from '#/device/backHandler';

export type { BackHandlerPort } from '#/device/backHandler';

export const backHandler: BackHandlerPort = { addHandler: () => () => {}, leaveApp: () => {} };
