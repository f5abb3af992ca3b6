// A read's or an action's failure as the screen's notice: the backend's own words, or the fixed
// text of what failed (`failureMessage`).
import { useEffect } from 'react';
import { failureMessage } from '#/api';
import { readFailureMoment } from '#/query/moments';
import type { NoticeOperations } from '#/screens/kit/notice';

/** The `onError` of an action: its failure goes into the notice. */
export function showFailure(notice: NoticeOperations, fallback: string) {
  return (error: unknown) => notice.showError(failureMessage(error, fallback));
}

type ReadState = { isError: boolean; error: unknown; errorUpdatedAt: number };

/**
 * Puts a read's failure into the notice each time it fails, unless the screen has said something
 * since the read failed. The read itself stays failed (its list or record is drawn as
 * `LoadFailed`, never as empty) until a retry succeeds.
 */
export function useFailureNotice(read: ReadState, notice: NoticeOperations, fallback: string): void {
  const { isError, error, errorUpdatedAt } = read;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new failure is told once
  useEffect(() => {
    if (!isError) return;
    const text = failureMessage(error, fallback);
    if (notice.showReadFailure) notice.showReadFailure(text, readFailureMoment(error));
    else notice.showError(text);
  }, [isError, errorUpdatedAt, notice, fallback]);
}
