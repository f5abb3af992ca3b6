// The one notice line a screen shows, and the operations that set it.
import { useMemo, useState } from 'react';

export type NoticeVariant = 'info' | 'success' | 'warning' | 'error';

export type Notice = { text: string; variant: NoticeVariant };

export type NoticeOperations = {
  clear(): void;
  showInfo(text: string): void;
  showSuccess(text: string): void;
  /** An input check the device made before calling anything. */
  showWarning(text: string): void;
  showError(text: string): void;
};

export const noNotice: Notice = { text: '', variant: 'info' };

export function useNotice(): [Notice, NoticeOperations] {
  const [notice, setNotice] = useState<Notice>(noNotice);
  const operations = useMemo<NoticeOperations>(
    () => ({
      clear: () => setNotice(noNotice),
      showInfo: (text) => setNotice({ text, variant: 'info' }),
      showSuccess: (text) => setNotice({ text, variant: 'success' }),
      showWarning: (text) => setNotice({ text, variant: 'warning' }),
      showError: (text) => setNotice({ text, variant: 'error' }),
    }),
    [],
  );
  return [notice, operations];
}
