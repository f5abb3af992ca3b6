// Push registration and notification routing shared by the dashboards that register for push.

export { useNotificationRouting } from '#/screens/push/useNotificationRouting';
export {
  PUSH_RETRY_DELAYS_MS,
  type PushScheduleTexts,
  usePushRegistrationSchedule,
} from '#/screens/push/usePushRegistrationSchedule';
