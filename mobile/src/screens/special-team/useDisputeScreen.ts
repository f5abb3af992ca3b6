// One dispute's screen state: the dispute with its evidence and history from the cache, the
// resolution note being typed, and the three actions with a notice shown by their card.
import { useState } from 'react';
import { type Identifier, isLongEnoughDisputeText } from '#/api';
import {
  type DisputeAction,
  useDisputeAction,
  useDisputeActionPending,
  useSpecialTeamDispute,
} from '#/api/specialTeamQueries';
import { urlOpener } from '#/device/urlOpener';
import { showFailure, useFailureNotice, useNotice } from '#/screens/kit';
import { disputeMessages as messages } from '#/screens/special-team/disputeTexts';
import { useSignedInSession } from '#/session/SessionProvider';

const outcomes: Record<DisputeAction['kind'], { done: string; fallback: string }> = {
  take: { done: messages.taken, fallback: messages.takeFallback },
  resolve: { done: messages.resolved, fallback: messages.resolveFallback },
  reopen: { done: messages.reopened, fallback: messages.reopenFallback },
};

export function useDisputeScreen(disputeId: Identifier) {
  const { token } = useSignedInSession();
  const detail = useSpecialTeamDispute(token, disputeId);
  const [loadNotice, loadNoticeOperations] = useNotice();
  useFailureNotice(detail, loadNoticeOperations, messages.detailFallback);
  const [notice, noticeOperations] = useNotice();
  const [note, setNote] = useState('');
  const action = useDisputeAction(token, disputeId);
  const busy = useDisputeActionPending(disputeId);

  const run = (next: DisputeAction) => {
    if (busy) return;
    noticeOperations.clear();
    action.mutate(next, {
      onSuccess: () => {
        noticeOperations.showSuccess(outcomes[next.kind].done);
        if (next.kind === 'resolve') setNote('');
      },
      onError: showFailure(noticeOperations, outcomes[next.kind].fallback),
    });
  };

  return {
    detail: detail.data ?? null,
    loading: detail.isPending && detail.isFetching,
    failed: detail.isError && !detail.isFetching && !detail.data,
    reload: () => void detail.refetch(),
    loadNotice,
    notice,
    note,
    setNote,
    busy,
    pendingKind: busy ? (action.variables?.kind ?? null) : null,
    take: () => run({ kind: 'take' }),
    resolve: () => {
      if (!isLongEnoughDisputeText(note)) {
        noticeOperations.showError(messages.noteTooShort);
        return;
      }
      run({ kind: 'resolve', note: note.trim() });
    },
    reopen: () => run({ kind: 'reopen' }),
    dial: (phone: string) => {
      urlOpener.openUrl(`tel:${phone}`).catch(() => {
        noticeOperations.showError(`Could not open the dialler for ${phone}.`);
      });
    },
  };
}

export type DisputeScreenState = ReturnType<typeof useDisputeScreen>;
