// What a user typed and has not sent yet, kept per key (a request's bid, a quote's lines) so that
// it survives the screen closing while the app runs. A phone keeps it in memory; the browser's
// adapter keeps it in the tab's session storage, so a reload finds it too.
export type DraftsPort = {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
};

const kept = new Map<string, string>();

export const drafts: DraftsPort = {
  read: (key) => kept.get(key) ?? null,
  write: (key, value) => void kept.set(key, value),
  remove: (key) => void kept.delete(key),
};
