// The account page of every role: display name, password change and sign-out. The session stays
// with the app shell; this screen hands it an updated user record after a name change.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { type AuthSession, api, failureMessage, roleLabel } from '#/api';
import { DEFAULT_ACCOUNT_PASSWORD, passwordHelpLine } from '#/screens/account/defaultPassword';
import { noStatus, type Status, StatusLine } from '#/screens/account/StatusLine';
import { AppButton, AppInput, Card, colors, DashboardFooter, Screen, typography } from '#/ui';

export type ProfileScreenProps = {
  session: AuthSession;
  onClose: () => void;
  onSessionUpdated: (session: AuthSession) => void;
  onLogout: () => void;
};

export const MIN_PASSWORD_LENGTH = 6;

const stayOnProfile = () => {};

export function ProfileScreen({ session, onClose, onSessionUpdated, onLogout }: ProfileScreenProps) {
  const displayName = session.user.displayName ?? '';
  const [name, setName] = useState(displayName);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [status, setStatus] = useState<Status>(noStatus);
  const [savingName, setSavingName] = useState(false);
  const [savingPassword, setSavingPassword] = useState(false);

  // The field follows the name the shell hands back after a save.
  useEffect(() => {
    setName(displayName);
  }, [displayName]);

  const saveName = async () => {
    setSavingName(true);
    setStatus(noStatus);
    const trimmed = name.trim();
    try {
      const result = await api.updateAuthProfile(session.token, trimmed === '' ? null : trimmed);
      // Members the answer leaves out keep their values.
      const user = { ...session.user, ...result?.user };
      onSessionUpdated({ token: session.token, user });
      // The effect above misses a save that leaves the name as it was (same name, or none again).
      setName(user.displayName ?? '');
      setStatus({ tone: 'info', text: 'Name saved.' });
    } catch (error) {
      setStatus({ tone: 'error', text: failureMessage(error, 'Unable to save name') });
    }
    setSavingName(false);
  };

  const changePassword = async () => {
    if (Array.from(newPassword).length < MIN_PASSWORD_LENGTH) {
      setStatus({ tone: 'error', text: 'New password must be at least 6 characters.' });
      return;
    }
    if (newPassword !== confirmation) {
      setStatus({ tone: 'error', text: 'New password and confirmation do not match.' });
      return;
    }
    setSavingPassword(true);
    setStatus(noStatus);
    try {
      await api.changeAuthPassword(session.token, currentPassword, newPassword);
      setCurrentPassword('');
      setNewPassword('');
      setConfirmation('');
      setStatus({ tone: 'info', text: 'Password updated. Use your new password next time you sign in.' });
    } catch (error) {
      setStatus({ tone: 'error', text: failureMessage(error, 'Unable to change password') });
    }
    setSavingPassword(false);
  };

  const passwordFieldsFilled = currentPassword !== '' && newPassword !== '' && confirmation !== '';

  return (
    <Screen
      title="Your profile"
      eyebrow="Account"
      subtitle={`${roleLabel(session.user.role)} · ${session.user.phone}`}
      footer={<DashboardFooter onHome={onClose} onProfile={stayOnProfile} activeKey="profile" />}
      footerFlush
    >
      <Card>
        <Text style={styles.heading}>Display name</Text>
        <Text style={styles.line}>Shown where your account is referenced in the app.</Text>
        <AppInput label="Name" placeholder="Your name" value={name} onChangeText={setName} />
        <AppButton title="Save name" onPress={saveName} loading={savingName} />
      </Card>

      {/* The contractor profile section takes its place here, for contractors only. */}

      <Card>
        <Text style={styles.heading}>Change password</Text>
        <Text style={styles.line}>{passwordHelpLine(DEFAULT_ACCOUNT_PASSWORD)}</Text>
        <AppInput
          label="Current password"
          secureTextEntry
          value={currentPassword}
          onChangeText={setCurrentPassword}
        />
        <AppInput label="New password" secureTextEntry value={newPassword} onChangeText={setNewPassword} />
        <AppInput
          label="Confirm new password"
          secureTextEntry
          value={confirmation}
          onChangeText={setConfirmation}
        />
        <AppButton
          title="Update password"
          onPress={changePassword}
          loading={savingPassword}
          disabled={!passwordFieldsFilled}
        />
      </Card>

      <StatusLine status={status} />

      <AppButton title="Sign out" variant="danger" onPress={onLogout} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: typography.subheading, fontWeight: '700', color: colors.ink },
  line: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
});
