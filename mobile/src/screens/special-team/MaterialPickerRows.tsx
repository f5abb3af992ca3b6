// One catalogue of published rates in the builder: each rate with a quantity and "Add to quote".
// Both catalogues share one quantity per rate id.
import { StyleSheet, Text } from 'react-native';
import type { Identifier, QuotationMaterial } from '#/api';
import { type Notice, NoticeBeside } from '#/screens/kit';
import { AppButton, AppInput, Card, colors, formatDecimal, SectionTitle, spacing, typography } from '#/ui';

export type MaterialPickerRowsProps = {
  keyPrefix: string;
  title: string;
  subtitle: string;
  materials: QuotationMaterial[];
  quantities: Record<string, string>;
  onChangeQuantity: (materialId: Identifier, text: string) => void;
  /** Called with the catalogue's `keyPrefix`, which tells the two lists apart. */
  onAdd: (material: QuotationMaterial, catalogue: string) => void;
  /** What answers this list's "Add to quote" of the rate. */
  noticeFor: (material: QuotationMaterial, catalogue: string) => Notice;
};

export function MaterialPickerRows({
  keyPrefix,
  title,
  subtitle,
  materials,
  quantities,
  onChangeQuantity,
  onAdd,
  noticeFor,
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
          <NoticeBeside notice={noticeFor(material, keyPrefix)}>
            <AppButton title="Add to quote" variant="secondary" onPress={() => onAdd(material, keyPrefix)} />
          </NoticeBeside>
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
