// The screen kit: what every screen repeats, written once.

export { showFailure, useFailureNotice } from '#/screens/kit/failures';
export { ListPageFooter, type ListPageFooterProps } from '#/screens/kit/ListPageFooter';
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
export { NoticeBeside, type PlacedNotice, usePlacedNotice } from '#/screens/kit/placedNotice';
export { ShowMore, type ShowMoreProps } from '#/screens/kit/ShowMore';
export { useBackLeavesApp } from '#/screens/kit/useBackLeavesApp';
export { forgetDraft, useDraft } from '#/screens/kit/useDraft';
export { type PagedList, usePagedList } from '#/screens/kit/usePagedList';
export { type Refetchable, useRefreshControl } from '#/screens/kit/useRefreshControl';
export { useSettledValue } from '#/screens/kit/useSettledValue';
