// One chip per work type of the catalogue, in catalogue order, wrapping over several lines. The
// crew form picks exactly one type; the contractor profile picks several, marked with a tick.
import { StyleSheet, View } from 'react-native';
import { workTypes } from '#/api';
import { AppButton, colors, spacing } from '#/ui';

export type WorkTypeChipsProps = {
  selected: readonly string[];
  onPress: (type: string) => void;
  /** "single": the chosen type is a primary chip; "multi": each chosen type reads "✓ {type}". */
  mode: 'single' | 'multi';
};

export function WorkTypeChips({ selected, onPress, mode }: WorkTypeChipsProps) {
  return (
    <View style={styles.row}>
      {workTypes.map((type) => {
        const chosen = selected.includes(type);
        const chosenLook = mode === 'single' ? 'primary' : 'secondary';
        return (
          <AppButton
            key={type}
            title={chosen && mode === 'multi' ? `✓ ${type}` : type}
            variant={chosen ? chosenLook : 'outline'}
            fullWidth={false}
            style={chosen && mode === 'multi' ? styles.chosenMulti : undefined}
            onPress={() => onPress(type)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chosenMulti: { borderWidth: 1, borderColor: colors.accent },
});
