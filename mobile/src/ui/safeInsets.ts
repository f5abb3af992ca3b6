// Safe-area insets that never throw: without a SafeAreaProvider above (tests, previews) the
// window's initial metrics or zero insets are used.
import { useContext } from 'react';
import { type EdgeInsets, initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? zeroInsets;
}
