// One catalogue of published rates in the builder: each rate with a quantity and "Add to quote".
// Both catalogues share one quantity per rate id.
import { StyleSheet, Text } from 'react-native';
import type { Identifier, QuotationMaterial } from '#/api';
import { AppButton, AppInput, Card, colors, formatDecimal, SectionTitle, spacing, typography } from '#/ui';

export type MaterialPickerRowsProps = {
  keyPrefix: string;
  title: string;
  subtitle: string;
  materials: QuotationMaterial[];
  quantities: Record<string, string>;
  onChangeQuantity: (materialId: Identifier, text: string) => void;
  onAdd: (material: QuotationMaterial) => void;
};

export function MaterialPickerRows({
  keyPrefix,
  title,
  subtitle,
  materials,
  quantities,
  onChangeQuantity,
  onAdd,
}: MaterialPickerRowsProps) {
  if (materials.length === 0) return null;
  return (
    <>
      <SectionTitle title={title} subtitle={subtitle} />
      {materials.map((material) => (
        <Card
          key={`${keyPrefix}-${String(material.id)}`}
          style={styles.card}
          accessibilityLabel={`${material.name} · ${material.shop_name}`}
        >
          <Text style={styles.name}>
            {material.name} · {material.shop_name}
          </Text>
          <Text style={styles.price}>
            INR {formatDecimal(material.price)} / {material.unit}
          </Text>
          <AppInput
            label="Quantity"
            keyboardType="decimal-pad"
            value={quantities[String(material.id)] ?? '1'}
            onChangeText={(text) => onChangeQuantity(material.id, text)}
          />
          <AppButton title="Add to quote" variant="secondary" onPress={() => onAdd(material)} />
        </Card>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  name: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  price: { fontSize: typography.bodySmall, color: colors.slate },
});
