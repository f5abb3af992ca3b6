// The contractor's crew contacts. The list is the cache's: each change updates the crew as it is
// by then (so overlapping changes never bring a removed member back) and reads it again.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { defaultWorkTypes, type Identifier } from '#/api';
import {
  useAddTeamMember,
  useContractorProfile,
  useContractorTeam,
  useRemoveTeamMember,
} from '#/api/contractorQueries';
import { WorkTypeChips } from '#/screens/contractor/WorkTypeChips';
import {
  LoadFailed,
  NoticeLine,
  showFailure,
  useFailureNotice,
  useNotice,
  useRefreshControl,
} from '#/screens/kit';
import { useSignedInSession } from '#/session/SessionProvider';
import {
  AppButton,
  AppInput,
  Card,
  colors,
  DashboardFooter,
  Screen,
  SectionTitle,
  spacing,
  typography,
} from '#/ui';

export type ContractorTeamScreenProps = {
  onOpenProfile: () => void;
  onClose: () => void;
  onOpenNotifications: () => void;
};

const doNothing = () => {};

export const TEAM_FAILED_TITLE = 'Your team did not load.';

export function ContractorTeamScreen(props: ContractorTeamScreenProps) {
  const { token } = useSignedInSession();
  const profile = useContractorProfile(token);
  const contractorId = profile.data ? String(profile.data.contractorId) : '';
  const team = useContractorTeam(token);
  const teamMembers = team.data ?? [];
  const refreshControl = useRefreshControl(profile, team);
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [workType, setWorkType] = useState(defaultWorkTypes[0]);
  const [notice, noticeOperations] = useNotice();
  useFailureNotice(team, noticeOperations, 'Unable to load your team');
  const add = useAddTeamMember(token);
  const remove = useRemoveTeamMember(token);
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());

  const addMember = () => {
    const trimmedName = name.trim();
    const phone = mobile.trim();
    if (trimmedName === '' || phone === '' || add.isPending) return;
    noticeOperations.clear();
    add.mutate(
      { name: trimmedName, phone, workType },
      {
        onSuccess: () => {
          setName('');
          setMobile('');
          noticeOperations.showSuccess('Team member saved.');
        },
        onError: showFailure(noticeOperations, 'Unable to add team member'),
      },
    );
  };

  // A failed removal says so, like every other failure, instead of leaving the row without a word.
  const removeMember = (memberId: Identifier) => {
    const key = String(memberId);
    if (removing.has(key)) return;
    setRemoving((current) => new Set(current).add(key));
    remove.mutate(memberId, {
      onError: showFailure(noticeOperations, 'Unable to remove team member'),
      onSettled: () =>
        setRemoving((current) => {
          const next = new Set(current);
          next.delete(key);
          return next;
        }),
    });
  };

  const saving = add.isPending;
  const teamFailed = team.isError && !team.isFetching;
  return (
    <Screen
      refreshControl={refreshControl}
      title="Team"
      subtitle="Manage your crew contacts"
      footerFlush
      footer={
        <DashboardFooter
          activeKey="team"
          onHome={props.onClose}
          onNotifications={props.onOpenNotifications}
          onTeam={doNothing}
          onProfile={props.onOpenProfile}
        />
      }
    >
      <Card>
        <SectionTitle title="Members" />
        {team.isPending ? <Text style={styles.muted}>Loading team…</Text> : null}
        {teamFailed ? <LoadFailed title={TEAM_FAILED_TITLE} onRetry={() => void team.refetch()} /> : null}
        {team.isSuccess && teamMembers.length === 0 ? (
          <Text style={styles.muted}>No team members yet.</Text>
        ) : null}
        {teamMembers.map((member, index) => (
          <View key={String(member.id)} style={[styles.member, index > 0 && styles.divided]}>
            <View style={styles.memberText}>
              <Text style={styles.memberName}>{member.name}</Text>
              <Text style={styles.muted}>{`${member.workType} · ${member.phone}`}</Text>
            </View>
            <AppButton
              title="Remove"
              variant="outline"
              fullWidth={false}
              onPress={() => removeMember(member.id)}
            />
          </View>
        ))}
      </Card>
      <Card>
        <SectionTitle title="Add member" />
        <AppInput label="Name" value={name} onChangeText={setName} />
        <AppInput label="Mobile" value={mobile} onChangeText={setMobile} keyboardType="phone-pad" />
        <WorkTypeChips mode="single" selected={[workType]} onPress={setWorkType} />
        <AppButton
          title={saving ? 'Saving…' : 'Save member'}
          disabled={contractorId === '' || saving}
          onPress={addMember}
        />
        <NoticeLine notice={notice} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  memberText: { flex: 1, gap: 2 },
  memberName: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  muted: { fontSize: typography.bodySmall, color: colors.muted },
});
