// The contractor profile the operations team verifies: name, address, service position and work
// types. It sits inside the shared profile screen, shown only to contractors.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { type AuthSession, type Coordinates, defaultWorkTypes, type OwnContractorProfile } from '#/api';
import { useContractorProfile, useSaveContractorProfile } from '#/api/contractorQueries';
import { getCurrentCoordinates } from '#/device/coordinates';
import { ContractorRatingSummary, ratingSummaryLine } from '#/screens/contractor/ContractorRatings';
import { WorkTypeChips } from '#/screens/contractor/WorkTypeChips';
import { NoticeLine, showFailure, useFailureNotice, useNotice } from '#/screens/kit';
import { AppButton, AppInput, Card, colors, SectionTitle, StatusPill, spacing, typography } from '#/ui';

export type ContractorProfileSectionProps = { session: AuthSession };

export const PENDING_PROFILE_NOTICE =
  'Your contractor account is pending approval by the operations team. You can update your profile here; job actions unlock after approval.';

const fiveDecimals = (value: number) => value.toFixed(5);

export function locationLine({ latitude, longitude }: Coordinates): string {
  return latitude !== 0 && longitude !== 0
    ? `Current location: ${fiveDecimals(latitude)}, ${fiveDecimals(longitude)}`
    : 'Current location: not set';
}

/** Adds a type at the end of the selection, or takes it out when it is already there. */
export function toggledTypes(selected: readonly string[], type: string): string[] {
  return selected.includes(type) ? selected.filter((chosen) => chosen !== type) : [...selected, type];
}

type ProfileFields = {
  contractorId: string;
  name: string;
  address: string;
  verified: boolean;
  types: string[];
};

function fieldsOf(profile: OwnContractorProfile | null): ProfileFields {
  if (!profile)
    return { contractorId: '', name: '', address: '', verified: false, types: [...defaultWorkTypes] };
  return {
    contractorId: String(profile.contractorId ?? ''),
    name: profile.name ?? '',
    address: profile.address ?? '',
    verified: Boolean(profile.verified),
    types: profile.workTypes?.length ? [...profile.workTypes] : [...defaultWorkTypes],
  };
}

export function ContractorProfileSection({ session }: ContractorProfileSectionProps) {
  const { token, user } = session;
  const [coordinates, setCoordinates] = useState<Coordinates>({
    latitude: user.latitude ?? 0,
    longitude: user.longitude ?? 0,
  });
  const [notice, noticeOperations] = useNotice();
  const profile = useContractorProfile(token);
  useFailureNotice(profile, noticeOperations, 'Unable to load contractor profile');
  // What the user typed; until then the fields show the profile as loaded.
  const [typed, setTyped] = useState<ProfileFields | null>(null);
  const fields = typed ?? fieldsOf(profile.data ?? null);
  const edit = (change: Partial<ProfileFields>) => setTyped({ ...fields, ...change });
  const verified = Boolean(profile.data?.verified);

  const locate = useMutation({ mutationFn: getCurrentCoordinates });
  const save = useSaveContractorProfile(token);

  const takeCurrentLocation = () => {
    if (locate.isPending) return;
    noticeOperations.clear();
    locate.mutate(undefined, {
      onSuccess: (position) => {
        setCoordinates(position);
        noticeOperations.showSuccess(
          `Location updated to ${fiveDecimals(position.latitude)}, ${fiveDecimals(position.longitude)}.`,
        );
      },
      onError: showFailure(noticeOperations, 'Unable to get current location'),
    });
  };

  const saveProfile = () => {
    if (save.isPending) return;
    noticeOperations.clear();
    const sent = fields;
    save.mutate(
      {
        userId: user.id,
        name: sent.name,
        address: sent.address,
        phone: user.phone,
        ...coordinates,
        workTypes: sent.types,
      },
      {
        onSuccess: (saved) => {
          // The fields keep what was typed since the press; the saved profile's id is taken over.
          setTyped((current) => ({ ...(current ?? sent), contractorId: String(saved.contractorId ?? '') }));
          noticeOperations.showSuccess('Contractor profile saved to backend.');
        },
        onError: showFailure(noticeOperations, 'Unable to save contractor profile'),
      },
    );
  };

  const canSave = fields.name.trim() !== '' && fields.address.trim() !== '' && fields.types.length > 0;
  const saved = fields.contractorId !== '';
  const locating = locate.isPending;
  const saving = save.isPending;
  const ratingLine = ratingSummaryLine(profile.data?.ratingAverage, profile.data?.ratingCount);
  return (
    <Card style={styles.card}>
      <SectionTitle
        title="Contractor profile"
        subtitle="Customers see stronger matches when your skills and service area are accurate."
      />
      {profile.isPending ? <Text style={styles.muted}>Loading contractor profile…</Text> : null}
      {ratingLine !== null ? (
        <ContractorRatingSummary token={token} line={ratingLine} average={profile.data?.ratingAverage ?? 0} />
      ) : null}
      {saved && !verified ? <NoticeLine notice={{ text: PENDING_PROFILE_NOTICE, variant: 'info' }} /> : null}
      <NoticeLine notice={notice} />
      <AppInput
        label="Name"
        placeholder="Your name or business"
        value={fields.name}
        onChangeText={(name) => edit({ name })}
      />
      <AppInput
        label="Phone"
        placeholder="9876543210"
        keyboardType="phone-pad"
        value={user.phone}
        editable={false}
      />
      <AppInput
        label="Address"
        placeholder="Area and landmark"
        value={fields.address}
        onChangeText={(address) => edit({ address })}
      />
      <Text style={styles.location}>{locationLine(coordinates)}</Text>
      <AppButton
        title={locating ? 'Using current location…' : 'Use Current Location'}
        variant="secondary"
        disabled={locating}
        onPress={takeCurrentLocation}
      />
      <SectionTitle title="Work types" />
      <WorkTypeChips
        mode="multi"
        selected={fields.types}
        onPress={(type) => edit({ types: toggledTypes(fields.types, type) })}
      />
      <AppButton
        title="Save Profile"
        disabled={!canSave || profile.isPending || saving}
        loading={saving}
        onPress={saveProfile}
      />
      {saved && verified ? <StatusPill label="Verified contractor" tone="success" /> : null}
      {saved ? <StatusPill label="Profile saved" tone="success" /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.md },
  muted: { fontSize: typography.bodySmall, color: colors.muted },
  location: { fontSize: typography.bodySmall, color: colors.inkSoft, fontWeight: '600' },
});
