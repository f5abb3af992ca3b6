// Status tones: the six pill colourings and the keyword rule that picks one for a status text.
import { colors } from '#/ui/theme';

export type StatusTone = 'neutral' | 'success' | 'warning' | 'danger' | 'info' | 'progress';

export type ToneColors = { background: string; dot: string; text: string };

export const statusToneColors: Record<StatusTone, ToneColors> = {
  neutral: { background: colors.surfaceSunken, dot: colors.muted, text: colors.slate },
  success: { background: colors.successSoft, dot: colors.success, text: colors.success },
  warning: { background: colors.warningSoft, dot: colors.warning, text: colors.warning },
  danger: { background: colors.dangerSoft, dot: colors.danger, text: colors.danger },
  info: { background: colors.infoSoft, dot: colors.info, text: colors.info },
  progress: { background: colors.primarySoft, dot: colors.primary, text: colors.primaryDark },
};

// Checked in this order, so a success keyword wins over a danger one ("cancel_completed").
const toneKeywords: ReadonlyArray<readonly [StatusTone, readonly string[]]> = [
  ['success', ['complete', 'done', 'accept']],
  ['danger', ['cancel', 'reject', 'fail']],
  ['info', ['submit']],
];

// A missing status reads as the empty text.
export function inferStatusTone(status: string | null | undefined): StatusTone {
  const text = (status ?? '').toLowerCase();
  for (const [tone, keywords] of toneKeywords) {
    if (keywords.some((keyword) => text.includes(keyword))) return tone;
  }
  return 'progress';
}
