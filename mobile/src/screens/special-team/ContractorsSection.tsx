// Every nearby contractor: select one for assignment, call them, or toggle their verification.
import { StyleSheet, Text, View } from 'react-native';
import type { Identifier, ListedContractorProfile } from '#/api';
import { LookupFailed, PhoneRow } from '#/screens/special-team/detailPieces';
import { sameId } from '#/screens/special-team/requestDetailRules';
import type { Lookup } from '#/screens/special-team/useRequestDetail';
import { AppButton, Card, colors, EmptyState, SectionTitle, StatusPill, spacing, typography } from '#/ui';

export type ContractorsSectionProps = {
  contractors: ListedContractorProfile[];
  lookup: Lookup;
  selectedContractor: Identifier | null;
  onSelect: (contractor: ListedContractorProfile) => void;
  onToggleVerification: (contractor: ListedContractorProfile) => void;
  onDial: (phone: string) => void;
};

export function ContractorsSection({
  contractors,
  lookup,
  selectedContractor,
  onSelect,
  onToggleVerification,
  onDial,
}: ContractorsSectionProps) {
  return (
    <View style={styles.section}>
      <SectionTitle
        title="All contractors"
        subtitle="Tap “Select” to choose one, then confirm in the assignment card above."
      />
      <LookupFailed lookup={lookup} title="Nearby contractors did not load." />
      {!lookup.loading && lookup.failure === null && contractors.length === 0 ? (
        <EmptyState
          title="No contractors saved yet"
          message="Contractor profiles will appear here after they register."
        />
      ) : null}
      {(lookup.failure === null ? contractors : []).map((contractor) => {
        const selected = sameId(contractor.id, selectedContractor);
        const workTypes = contractor.work_types ?? [];
        return (
          <Card key={String(contractor.id)} style={selected ? styles.selected : null}>
            <View style={styles.header}>
              <Text style={styles.name}>{contractor.name}</Text>
              {contractor.verified ? <StatusPill label="Verified" tone="success" /> : null}
            </View>
            {workTypes.length > 0 ? <Text style={styles.workTypes}>{workTypes.join(', ')}</Text> : null}
            <PhoneRow phone={contractor.phone} onDial={onDial} />
            <View style={styles.buttons}>
              <AppButton
                title={selected ? '✓ Selected' : 'Select'}
                variant={selected ? 'secondary' : 'outline'}
                style={styles.button}
                onPress={() => onSelect(contractor)}
              />
              <AppButton
                title={contractor.verified ? 'Unverify' : 'Verify'}
                variant="ghost"
                style={styles.button}
                onPress={() => onToggleVerification(contractor)}
              />
            </View>
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  selected: { borderColor: colors.success, borderWidth: 2 },
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: typography.body, fontWeight: '700', color: colors.ink },
  workTypes: { fontSize: typography.bodySmall, color: colors.slate },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
