// Confirms the selected contractor: assigning shares their contact with the customer.
import { StyleSheet, Text } from 'react-native';
import { FieldLabel } from '#/screens/special-team/detailPieces';
import { AppButton, Card, colors, typography } from '#/ui';

export type AssignmentCardProps = {
  contractorName: string;
  assigning: boolean;
  onAssign: () => void;
  onClear: () => void;
};

export function AssignmentCard({ contractorName, assigning, onAssign, onClear }: AssignmentCardProps) {
  return (
    <Card variant="tinted">
      <FieldLabel text="Ready to assign" />
      <Text style={styles.name}>{contractorName || 'Selected contractor'}</Text>
      <Text style={styles.body}>
        Assigning shares this contractor’s name and phone with the customer and moves the request to
        “Contractor found”.
      </Text>
      <AppButton
        title={assigning ? 'Assigning…' : 'Assign contractor'}
        loading={assigning}
        onPress={onAssign}
      />
      <AppButton title="Clear selection" variant="ghost" onPress={onClear} />
    </Card>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: typography.heading, fontWeight: '800', color: colors.ink },
  body: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
});
