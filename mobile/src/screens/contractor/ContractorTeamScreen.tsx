// The contractor's crew contacts. The list is the dashboard's: every change goes back to it through
// `onMembersUpdated`, so the members shown survive leaving this view.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type AuthSession, api, defaultWorkTypes, type Identifier, type TeamMember } from '#/api';
import { contractorPaths } from '#/screens/contractor/contractorPlaces';
import { WorkTypeChips } from '#/screens/contractor/WorkTypeChips';
import { NoticeLine, useActions, useNotice, usePlace } from '#/screens/kit';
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
  session: AuthSession;
  contractorId: string;
  teamMembers: readonly TeamMember[];
  onMembersUpdated: (members: TeamMember[]) => void;
  onOpenProfile: () => void;
  onClose: () => void;
  onOpenNotifications: () => void;
};

const doNothing = () => {};

/** The members less any with the new member's phone, and the new member last. */
export function withMemberReplacedByPhone(members: readonly TeamMember[], member: TeamMember): TeamMember[] {
  return [...members.filter((existing) => existing.phone !== member.phone), member];
}

export function ContractorTeamScreen(props: ContractorTeamScreenProps) {
  const { session, contractorId, teamMembers, onMembersUpdated } = props;
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [workType, setWorkType] = useState(defaultWorkTypes[0]);
  const [notice, noticeOperations] = useNotice();
  const actions = useActions<'add' | `remove:${string}`>({ notice: noticeOperations });

  const addMember = () => {
    const trimmedName = name.trim();
    const phone = mobile.trim();
    if (trimmedName === '' || phone === '') return;
    noticeOperations.clear();
    void actions.run('add', {
      task: () => api.addContractorTeamMember(session.token, { name: trimmedName, phone, workType }),
      onDone: ({ member }) => {
        onMembersUpdated(withMemberReplacedByPhone(teamMembers, member));
        setName('');
        setMobile('');
        noticeOperations.showSuccess('Team member saved.');
      },
      fallback: 'Unable to add team member',
    });
  };

  // A failed removal says so, like every other failure, instead of leaving the row without a word.
  const removeMember = (memberId: Identifier) =>
    void actions.run(`remove:${memberId}`, {
      task: () => api.removeContractorTeamMember(memberId, session.token),
      onDone: () => onMembersUpdated(teamMembers.filter((member) => String(member.id) !== String(memberId))),
      fallback: 'Unable to remove team member',
    });

  // Back from the crew leaves it to the app shell, as on a phone; the address still names the view.
  usePlace({ path: contractorPaths.team, title: 'Team' });

  const saving = actions.isBusy('add');
  return (
    <Screen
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
        {teamMembers.length === 0 ? <Text style={styles.muted}>No team members yet.</Text> : null}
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
