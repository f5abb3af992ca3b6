// One row of the price list: the material's name (typed for the owner's own), its price, the
// unit chips and the availability switch.
import { StyleSheet, Text, View } from 'react-native';
import { materialUnits } from '#/api';
import type { MaterialRow } from '#/screens/shop/materialRows';
import { AppButton, AppInput, colors, radius, spacing, typography } from '#/ui';

export type MaterialRateRowProps = {
  row: MaterialRow;
  index: number;
  onChange: (index: number, change: Partial<MaterialRow>) => void;
};

export function MaterialRateRow({ row, index, onChange }: MaterialRateRowProps) {
  // Every row has the same controls; the group's name tells them apart.
  const groupLabel = `${row.fixed ? row.name : `Material ${index + 1}`} rate`;
  return (
    <View style={styles.row} role="group" aria-label={groupLabel}>
      {row.fixed ? (
        <Text style={styles.name} accessibilityRole="header">
          {row.name}
        </Text>
      ) : (
        <AppInput
          label="Material name"
          placeholder="e.g. Steel rod"
          value={row.name}
          onChangeText={(name) => onChange(index, { name })}
        />
      )}
      <AppInput
        label="Price"
        placeholder="Rs"
        // A price may have paise: the number pad has no decimal point on iPhones.
        keyboardType="decimal-pad"
        helper={`Per ${row.unit}`}
        value={row.price}
        onChangeText={(price) => onChange(index, { price })}
      />
      <Text style={styles.label}>Unit</Text>
      <View style={styles.chips}>
        {materialUnits.map((unit) => {
          const chosen = unit === row.unit;
          return (
            <AppButton
              key={unit}
              title={chosen ? `✓ ${unit}` : unit}
              variant={chosen ? 'secondary' : 'outline'}
              fullWidth={false}
              style={styles.chip}
              onPress={() => onChange(index, { unit })}
            />
          );
        })}
      </View>
      <AppButton
        title={row.available ? 'Available' : 'Not Available'}
        variant={row.available ? 'secondary' : 'outline'}
        onPress={() => onChange(index, { available: !row.available })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: spacing.md,
    paddingTop: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.borderSoft,
  },
  name: { fontSize: typography.subheading, fontWeight: '800', color: colors.ink },
  label: { fontSize: typography.bodySmall, fontWeight: '600', color: colors.inkSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 36,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
  },
});
