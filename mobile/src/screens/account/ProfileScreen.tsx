// The account page of every role: display name, password change and sign-out. The session stays
// with the app shell; this screen hands it an updated user record after a name change.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, type TextInputProps } from 'react-native';
import { type AuthSession, roleLabel } from '#/api';
import { useChangePassword, useSaveDisplayName } from '#/api/accountQueries';
import { DEFAULT_ACCOUNT_PASSWORD, passwordHelpLine } from '#/screens/account/defaultPassword';
import { ContractorProfileSection } from '#/screens/contractor/ContractorProfileSection';
import { NoticeLine, showFailure, useNotice } from '#/screens/kit';
import { AppButton, AppInput, Card, colors, DashboardFooter, Screen, typography } from '#/ui';

export type ProfileScreenProps = {
  session: AuthSession;
  onClose: () => void;
  onSessionUpdated: (session: AuthSession) => void;
  onLogout: () => void;
};

export const MIN_PASSWORD_LENGTH = 8;

const stayOnProfile = () => {};
/** Left out when the build names no default password. */
const passwordLine = passwordHelpLine(DEFAULT_ACCOUNT_PASSWORD);

// What a password manager reads to fill the current password and to offer and save a new one.
const currentPasswordField = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'current-password',
  textContentType: 'password',
} as const satisfies TextInputProps;
const newPasswordField = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const satisfies TextInputProps;

export function ProfileScreen({ session, onClose, onSessionUpdated, onLogout }: ProfileScreenProps) {
  const displayName = session.user.displayName ?? '';
  const [name, setName] = useState(displayName);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [notice, noticeOperations] = useNotice();
  const nameSave = useSaveDisplayName(session.token);
  const passwordChange = useChangePassword(session.token);
  // The notice is drawn in the card of the button last pressed, where the user is looking.
  const [answering, setAnswering] = useState<'saveName' | 'changePassword'>('saveName');

  // The field follows the name the shell hands back after a save.
  useEffect(() => {
    setName(displayName);
  }, [displayName]);

  const saveName = () => {
    if (nameSave.isPending) return;
    setAnswering('saveName');
    noticeOperations.clear();
    const trimmed = name.trim();
    nameSave.mutate(trimmed === '' ? null : trimmed, {
      onSuccess: (result) => {
        // Members the answer leaves out keep their values.
        const user = { ...session.user, ...result?.user };
        onSessionUpdated({ token: session.token, user });
        // The effect above misses a save that leaves the name as it was (same name, or none again).
        setName(user.displayName ?? '');
        noticeOperations.showSuccess('Name saved.');
      },
      onError: showFailure(noticeOperations, 'Unable to save name'),
    });
  };

  const changePassword = () => {
    if (passwordChange.isPending) return;
    setAnswering('changePassword');
    if (Array.from(newPassword).length < MIN_PASSWORD_LENGTH) {
      noticeOperations.showError(`New password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      return;
    }
    if (newPassword !== confirmation) {
      noticeOperations.showError('New password and confirmation do not match.');
      return;
    }
    noticeOperations.clear();
    passwordChange.mutate(
      { current: currentPassword, next: newPassword },
      {
        onSuccess: () => {
          setCurrentPassword('');
          setNewPassword('');
          setConfirmation('');
          noticeOperations.showSuccess('Password updated. Use your new password next time you sign in.');
        },
        onError: showFailure(noticeOperations, 'Unable to change password'),
      },
    );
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
        <AppButton title="Save name" onPress={saveName} loading={nameSave.isPending} />
        {answering === 'saveName' ? <NoticeLine notice={notice} /> : null}
      </Card>

      {session.user.role === 'contractor' ? <ContractorProfileSection session={session} /> : null}

      <Card>
        <Text style={styles.heading}>Change password</Text>
        {passwordLine ? <Text style={styles.line}>{passwordLine}</Text> : null}
        <AppInput
          label="Current password"
          {...currentPasswordField}
          value={currentPassword}
          onChangeText={setCurrentPassword}
        />
        <AppInput
          label="New password"
          {...newPasswordField}
          value={newPassword}
          onChangeText={setNewPassword}
        />
        <AppInput
          label="Confirm new password"
          {...newPasswordField}
          value={confirmation}
          onChangeText={setConfirmation}
        />
        <AppButton
          title="Update password"
          onPress={changePassword}
          loading={passwordChange.isPending}
          disabled={!passwordFieldsFilled}
        />
        {answering === 'changePassword' ? <NoticeLine notice={notice} /> : null}
      </Card>

      <AppButton title="Sign out" variant="danger" onPress={onLogout} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: typography.subheading, fontWeight: '700', color: colors.ink },
  line: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
});
