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
};

export const noNotice: Notice = { text: '', variant: 'info' };

export function useNotice(): [Notice, NoticeOperations] {
  const [notice, setNotice] = useState<Notice>(noNotice);
  // When the screen last said something itself (a read's failure does not count).
  const saidAt = useRef(0);
  const operations = useMemo<NoticeOperations>(() => {
    const say = (next: Notice) => {
      saidAt.current = nextMoment();
      setNotice(next);
    };
    return {
      clear: () => say(noNotice),
      showInfo: (text) => say({ text, variant: 'info' }),
      showSuccess: (text) => say({ text, variant: 'success' }),
      showWarning: (text) => say({ text, variant: 'warning' }),
      showError: (text) => say({ text, variant: 'error' }),
      showReadFailure: (text, failedAt) => {
        if (saidAt.current < failedAt) setNotice({ text, variant: 'error' });
      },
    };
  }, []);
  return [notice, operations];
}
