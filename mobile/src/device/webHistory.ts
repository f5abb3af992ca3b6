// The browser's address bar and history. Phones have neither: this adapter answers one fixed
// entry and ignores every change, so the app keeps its own flow there.
export type HistoryEntry = { path: string; state: unknown };

export type WebHistoryPort = {
  /** False where there is no address bar (phones). */
  readonly available: boolean;
  current(): HistoryEntry;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  /** Moves through the history; the entry reached is reported to `onPop` listeners. */
  go(delta: number): void;
  setTitle(title: string): void;
  /** Browser Back and Forward (and `go`): called with the entry reached. */
  onPop(listener: (entry: HistoryEntry) => void): () => void;
};

export const webHistory: WebHistoryPort = {
  available: false,
  current: () => ({ path: '/', state: null }),
  push: () => {},
  replace: () => {},
  go: () => {},
  setTitle: () => {},
  onPop: () => () => {},
};
