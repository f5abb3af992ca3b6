// A set of subscribers shared by the fakes: subscribe gives the unsubscribe function the ports return.
export type Listeners<T extends unknown[]> = {
  add(cb: (...args: T) => void): () => void;
  emit(...args: T): void;
  count(): number;
  clear(): void;
};

export function createListeners<T extends unknown[]>(): Listeners<T> {
  const set = new Set<(...args: T) => void>();
  return {
    add(cb) {
      set.add(cb);
      return () => {
        set.delete(cb);
      };
    },
    emit(...args) {
      for (const cb of [...set]) cb(...args);
    },
    count: () => set.size,
    clear: () => set.clear(),
  };
}
