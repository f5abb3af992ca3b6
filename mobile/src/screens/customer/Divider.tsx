// The hairline between the parts of a detail card.
import { StyleSheet, View } from 'react-native';
import { colors } from '#/ui';

export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
