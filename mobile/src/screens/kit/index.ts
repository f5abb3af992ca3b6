// The screen kit: what every screen repeats, written once.

export { ListStatus, type ListStatusProps } from '#/screens/kit/ListStatus';
export { LoadFailed, type LoadFailedProps, TRY_AGAIN } from '#/screens/kit/LoadFailed';
export { NoticeLine, type NoticeLineProps } from '#/screens/kit/NoticeLine';
export {
  type Notice,
  type NoticeOperations,
  type NoticeVariant,
  noNotice,
  useNotice,
} from '#/screens/kit/notice';
export { APP_NAME, documentTitle, type Place, type PlaceRoute, type PlaceRoutes } from '#/screens/kit/places';
export { tapRouteFor } from '#/screens/kit/tapRoute';
export {
  type ActionCall,
  type ActionOutcome,
  type Actions,
  type ActionsOptions,
  useActions,
} from '#/screens/kit/useActions';
export { useBackButton } from '#/screens/kit/useBackButton';
export { type Load, type LoadOptions, useLoad } from '#/screens/kit/useLoad';
export { usePlace } from '#/screens/kit/usePlace';
