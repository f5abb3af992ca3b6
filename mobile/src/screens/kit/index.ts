// The screen kit: what every screen repeats, written once.

export { showFailure, useFailureNotice } from '#/screens/kit/failures';
export { ListStatus, type ListStatusProps } from '#/screens/kit/ListStatus';
export { LoadFailed, type LoadFailedProps, TRY_AGAIN } from '#/screens/kit/LoadFailed';
export { NoticeLine, type NoticeLineProps } from '#/screens/kit/NoticeLine';
export {
  type Notice,
  type NoticeOperations,
  type NoticeVariant,
  noNotice,
  SUCCESS_NOTICE_MS,
  useNotice,
} from '#/screens/kit/notice';
export { APP_NAME, titleFor, usePageTitle } from '#/screens/kit/pageTitle';
export { useBackLeavesApp } from '#/screens/kit/useBackLeavesApp';
export { forgetDraft, useDraft } from '#/screens/kit/useDraft';
