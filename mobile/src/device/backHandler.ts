// The phone's Back button. The router answers it for every screen it can step back from; a screen
// whose press belongs to the system (the contractor's crew) hands it over with `leaveApp`, which
// is the system's own handling of a press nobody used: the app is closed or sent to the background.
import { BackHandler } from 'react-native';

export type BackHandlerPort = {
  /** Asked before the router, newest first; true when the press was used. */
  addHandler(handler: () => boolean): () => void;
  /** What the system does with a press nobody used. */
  leaveApp(): void;
};

export const backHandler: BackHandlerPort = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  leaveApp: () => BackHandler.exitApp(),
};
