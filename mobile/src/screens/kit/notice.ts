// The one notice line a screen shows, and the operations that set it.
import { useMemo, useRef, useState } from 'react';
import { nextMoment } from '#/query/moments';

export type NoticeVariant = 'info' | 'success' | 'warning' | 'error';

export type Notice = { text: string; variant: NoticeVariant };

export type NoticeOperations = {
  clear(): void;
  showInfo(text: string): void;
  showSuccess(text: string): void;
  /** An input check the device made before calling anything. */
  showWarning(text: string): void;
  showError(text: string): void;
  /**
   * A read's failure (from `useFailureNotice`), told unless the screen said something else after
   * the read failed (`failedAt`, from `#/query/moments`).
   */
  showReadFailure?(text: string, failedAt: number): void;
  /**
   * A read answered: the notice goes, unless it is a success said less than
   * `SUCCESS_NOTICE_MS` ago (the reload an action triggers must not take its confirmation away).
   */
  clearAfterRead?(): void;
};

/** How long a success notice stays at least, whatever reloads in the meantime. */
export const SUCCESS_NOTICE_MS = 4000;

export const noNotice: Notice = { text: '', variant: 'info' };

export function useNotice(): [Notice, NoticeOperations] {
  const [notice, setNotice] = useState<Notice>(noNotice);
  // When the screen last said something itself (a read's failure does not count).
  const saidAt = useRef(0);
  const shown = useRef<{ notice: Notice; at: number }>({ notice: noNotice, at: 0 });
  const operations = useMemo<NoticeOperations>(() => {
    const say = (next: Notice) => {
      saidAt.current = nextMoment();
      shown.current = { notice: next, at: Date.now() };
      setNotice(next);
    };
    return {
      clear: () => say(noNotice),
      showInfo: (text) => say({ text, variant: 'info' }),
      showSuccess: (text) => say({ text, variant: 'success' }),
      showWarning: (text) => say({ text, variant: 'warning' }),
      showError: (text) => say({ text, variant: 'error' }),
      showReadFailure: (text, failedAt) => {
        if (saidAt.current >= failedAt) return;
        const next: Notice = { text, variant: 'error' };
        shown.current = { notice: next, at: Date.now() };
        setNotice(next);
      },
      clearAfterRead: () => {
        const { notice: current, at } = shown.current;
        if (current.text === '') return;
        if (current.variant === 'success' && Date.now() - at < SUCCESS_NOTICE_MS) return;
        say(noNotice);
      },
    };
  }, []);
  return [notice, operations];
}
