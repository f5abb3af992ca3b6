// The UI kit: tokens and shared controls every screen draws with.
export { AppButton, type AppButtonProps, type AppButtonVariant } from '#/ui/AppButton';
export { AppInput, type AppInputProps } from '#/ui/AppInput';
export { Card, type CardProps, type CardVariant } from '#/ui/Card';
export { Screen, type ScreenListProps, type ScreenProps, type ScreenVariant } from '#/ui/Screen';
export { SectionTitle, type SectionTitleProps } from '#/ui/SectionTitle';
export { useSafeInsets } from '#/ui/safeInsets';
export { colors, elevation, radius, spacing, typography } from '#/ui/theme';
