// A notice that answers a press is drawn by the control that was pressed: the top of a long page
// is off-screen when "Save Rates" or "Save and share quote" is pressed, and an answer there reads
// as no answer at all. A screen names the places of its controls; what it says through `at(place)`
// is drawn at that place, anything else (a read's failure) on the screen's own notice line.
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NoticeLine } from '#/screens/kit/NoticeLine';
import { type Notice, type NoticeOperations, type NoticeVariant, noNotice } from '#/screens/kit/notice';
import { spacing } from '#/ui/theme';

type Said<Place> = { place: Place; text: string; variant: NoticeVariant };

export type PlacedNotice<Place extends string> = {
  /** The operations whose notices are drawn at `place`. */
  at(place: Place): NoticeOperations;
  /** What to draw at `place`; `null` is the screen's own line, for what was said elsewhere. */
  noticeAt(place: Place | null): Notice;
};

export function usePlacedNotice<Place extends string>(
  notice: Notice,
  operations: NoticeOperations,
): PlacedNotice<Place> {
  const [said, setSaid] = useState<Said<Place> | null>(null);
  const at = useMemo(() => {
    const byPlace = new Map<Place, NoticeOperations>();
    return (place: Place): NoticeOperations => {
      const known = byPlace.get(place);
      if (known) return known;
      const say = (variant: NoticeVariant, show: (text: string) => void) => (text: string) => {
        setSaid({ place, text, variant });
        show(text);
      };
      const placed: NoticeOperations = {
        clear: operations.clear,
        showInfo: say('info', operations.showInfo),
        showSuccess: say('success', operations.showSuccess),
        showWarning: say('warning', operations.showWarning),
        showError: say('error', operations.showError),
      };
      byPlace.set(place, placed);
      return placed;
    };
  }, [operations]);
  // The notice is still the one said at a place until anything else replaces or clears it.
  const place = said && said.text === notice.text && said.variant === notice.variant ? said.place : null;
  return {
    at,
    noticeAt: (wanted) => (notice.text !== '' && wanted === place ? notice : noNotice),
  };
}

/** A control with the notice that answers its press, right above it. */
export function NoticeBeside({ notice, children }: { notice: Notice; children: ReactNode }) {
  return (
    <View style={styles.beside}>
      <NoticeLine notice={notice} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ beside: { gap: spacing.sm } });
