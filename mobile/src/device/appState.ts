// App state port: whether the app is in the foreground, and its changes. react-native-web derives
// "change" from page visibility, so one adapter serves both (its focus/blur events throw there and
// are not used).
import { AppState } from 'react-native';

export type AppStateStatus = 'active' | 'background' | 'inactive';

export type AppStatePort = {
  current(): AppStateStatus;
  onChange(cb: (state: AppStateStatus) => void): () => void;
};

function normalise(state: string | null | undefined): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const appState: AppStatePort = {
  current: () => normalise(AppState.currentState),
  onChange(cb) {
    const sub = AppState.addEventListener('change', (state) => cb(normalise(state)));
    return () => sub.remove();
  },
};
