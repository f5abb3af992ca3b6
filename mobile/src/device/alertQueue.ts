// Dialogs waiting to be drawn by the in-app alert host (used in the browser, where Alert.alert
// shows nothing). The host draws the first one; answering it shows the next.
import type { AlertButton } from '#/device/alerts';

export type QueuedAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export const alertQueue = {
  enqueue(title: string, message?: string, buttons?: AlertButton[]): void {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, title, message: message ?? '', buttons: list }]);
  },
  /** Closes the dialog, then runs the button's action. */
  answer(id: number, button: AlertButton): void {
    publish(queue.filter((a) => a.id !== id));
    button.onPress?.();
  },
  current(): QueuedAlert | null {
    return queue[0] ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear(): void {
    publish([]);
  },
};
