// The UI kit: tokens, shared controls and display forms every screen draws with.
export { AppButton, type AppButtonProps, type AppButtonVariant, ButtonIcon } from '#/ui/AppButton';
export { AppInput, type AppInputProps } from '#/ui/AppInput';
export { Card, type CardProps, type CardVariant } from '#/ui/Card';
export { buildFooterTabs, DashboardFooter, type DashboardFooterProps } from '#/ui/DashboardFooter';
export { EmptyState, type EmptyStateProps } from '#/ui/EmptyState';
export {
  currencyCode,
  formatCustomerQuoteMoney,
  formatDecimal,
  formatMoney,
  formatWhen,
  readLeadingNumber,
  readNumber,
} from '#/ui/format';
export { Glyph, type GlyphProps } from '#/ui/Glyph';
export { ListScreen, type ListScreenProps, type ScreenListProps } from '#/ui/ListScreen';
export { ProgressSteps, type ProgressStepsProps, type StepState } from '#/ui/ProgressSteps';
export { pressedStyle } from '#/ui/pressFeedback';
export { RequestListCard, type RequestListCardProps, requestListWindow } from '#/ui/RequestListCard';
export { Screen, type ScreenProps, type ScreenVariant } from '#/ui/Screen';
export { SectionTitle, type SectionTitleProps } from '#/ui/SectionTitle';
export { STAR_COUNT, StarPicker, type StarPickerProps, starsLabel } from '#/ui/StarPicker';
export { StatusPill, type StatusPillProps } from '#/ui/StatusPill';
export { useSafeInsets } from '#/ui/safeInsets';
export { inferStatusTone, type StatusTone, statusToneColors, type ToneColors } from '#/ui/statusTone';
export { type FooterTab, type FooterTabKey, type GlyphName, TabItem, type TabItemProps } from '#/ui/TabItem';
export { TimelineRow, type TimelineRowProps } from '#/ui/TimelineRow';
export { colors, elevation, radius, spacing, typography } from '#/ui/theme';
