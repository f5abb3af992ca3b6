// Hardware back button port. A handler returns true when it used the press; handlers are asked
// newest first and an unused press leaves the app as the system does.
import { BackHandler } from 'react-native';

export type BackHandlerFn = () => boolean;

export type BackHandlerPort = {
  addHandler(handler: BackHandlerFn): () => void;
};

export const backHandler: BackHandlerPort = {
  addHandler(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};
