// Step 2 of getting in: phone and password for the chosen role, with the device position captured
// first and sent along with the sign-in.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type AuthSession, api, type Coordinates, type RoleId, roleGlyph, roleLabel } from '#/api';
import { getCurrentCoordinates } from '#/device/coordinates';
import { PHONE_DIGITS, phoneDigits } from '#/screens/account/phoneNumber';
// The kit and the UI kit by module: this screen comes in the small bundle a first visit fetches.
import { NoticeLine } from '#/screens/kit/NoticeLine';
import { useNotice } from '#/screens/kit/notice';
import { useActions } from '#/screens/kit/useActions';
import { useLoad } from '#/screens/kit/useLoad';
import { AppButton } from '#/ui/AppButton';
import { AppInput } from '#/ui/AppInput';
import { Card } from '#/ui/Card';
import { Screen } from '#/ui/Screen';
import { StatusPill } from '#/ui/StatusPill';
import { colors, radius, spacing, typography } from '#/ui/theme';

export type LoginScreenProps = {
  role: RoleId;
  /** Told when a sign-in is sent, before its answer, so the role's workspace can be fetched meanwhile. */
  onSignInStarted?: (role: RoleId) => void;
  onLoggedIn: (session: AuthSession) => void;
  onBack: () => void;
};

export const LOCATION_CAPTURED_MESSAGE = 'Location captured. Nearby results will use your current area.';

function subtitleFor(role: RoleId, label: string): string {
  return role === 'special_team'
    ? `Continue as ${label}. Use the password from your administrator — this app can receive push notifications for your role when enabled.`
    : `Continue as ${label}. Sign in with your phone and password.`;
}

function phoneHelperFor(role: RoleId): string {
  return role === 'special_team'
    ? '10-digit number provisioned for special team by an administrator.'
    : '10-digit number registered with your account.';
}

function locationButtonTitle(locating: boolean, coordinates: Coordinates | null): string {
  if (locating) return '…';
  return coordinates ? 'Refresh' : 'Allow';
}

export function LoginScreen({ role, onSignInStarted, onLoggedIn, onBack }: LoginScreenProps) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [notice, noticeOperations] = useNotice();
  const [coordinates, setCoordinates] = useState<Coordinates | null>(null);

  // The first-show lookup starts at once, so "Allow" is never drawn before it.
  const position = useLoad({
    load: getCurrentCoordinates,
    onLoaded: (captured) => {
      setCoordinates(captured);
      noticeOperations.showInfo(LOCATION_CAPTURED_MESSAGE);
    },
    onFailed: () => setCoordinates(null),
    notice: noticeOperations,
    fallback: 'Unable to capture location',
  });
  const locating = position.busy;
  const capturePosition = () => {
    noticeOperations.clear();
    void position.reload();
  };

  const actions = useActions<'signIn'>({ notice: noticeOperations });
  const signingIn = actions.isBusy('signIn');

  const label = roleLabel(role);
  const canSubmit =
    phone.length === PHONE_DIGITS && coordinates !== null && password !== '' && !signingIn && !locating;

  const signIn = async () => {
    if (!canSubmit || coordinates === null) {
      noticeOperations.showError('Enter a valid 10 digit mobile number.');
      return;
    }
    noticeOperations.clear();
    onSignInStarted?.(role);
    const { latitude, longitude } = coordinates;
    await actions.run('signIn', {
      task: () => api.loginWithPassword(phone, role, password, { latitude, longitude }),
      onDone: onLoggedIn,
      fallback: 'Unable to sign in',
      // The session is issued by now: the app completes the sign-in (or ends the session) even
      // when this screen was left during the wait, so no live token is thrown away.
      keepAfterLeaving: true,
    });
  };

  // Enter in the password field presses "Sign in" once it can be pressed; a number that is too
  // short is said so, as the button's own check does.
  const signInOnEnter = () => {
    if (canSubmit || phone.length !== PHONE_DIGITS) void signIn();
  };

  return (
    <Screen
      title="Welcome back"
      eyebrow="Step 2 of 3"
      subtitle={subtitleFor(role, label)}
      footer={
        <View style={styles.footerRow}>
          <AppButton title="Back" variant="outline" fullWidth={false} onPress={onBack} />
          <AppButton
            title="Sign in"
            onPress={signIn}
            loading={signingIn}
            disabled={!canSubmit && !signingIn}
            style={styles.grow}
          />
        </View>
      }
    >
      <Card>
        <View style={styles.roleRow}>
          <View style={styles.roleBadge}>
            <Text style={styles.roleGlyph}>{roleGlyph(role)}</Text>
          </View>
          <View style={styles.roleText}>
            <Text style={styles.caption}>Signing in as</Text>
            <Text style={styles.roleLabel}>{label}</Text>
          </View>
          <View>
            <StatusPill label="Verified flow" tone="success" />
          </View>
        </View>

        <View style={styles.locationBox}>
          <View style={styles.locationBadge}>
            <Text style={styles.locationSymbol}>◎</Text>
          </View>
          <View style={styles.locationText}>
            <Text style={styles.locationHeading}>Current location</Text>
            <Text style={styles.locationValue} numberOfLines={2}>
              {coordinates
                ? `${coordinates.latitude.toFixed(4)}, ${coordinates.longitude.toFixed(4)}`
                : 'Required for nearby shops, contractors, and requests.'}
            </Text>
          </View>
          <AppButton
            title={locationButtonTitle(locating, coordinates)}
            variant={coordinates ? 'outline' : 'secondary'}
            fullWidth={false}
            disabled={locating || signingIn}
            onPress={capturePosition}
            style={styles.locationButton}
          />
        </View>

        <AppInput
          label="Mobile number"
          required
          keyboardType="phone-pad"
          maxLength={PHONE_DIGITS}
          placeholder="9876543210"
          helper={phoneHelperFor(role)}
          value={phone}
          onChangeText={(typed) => setPhone(phoneDigits(typed))}
        />
        <AppInput
          label="Password"
          required
          secureTextEntry
          placeholder="Enter password"
          value={password}
          onChangeText={setPassword}
          returnKeyType="go"
          onSubmitEditing={signInOnEnter}
        />

        <NoticeLine notice={notice} />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  footerRow: { flexDirection: 'row', gap: spacing.md },
  grow: { flex: 1 },
  roleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  roleBadge: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  roleGlyph: { fontSize: 20, color: colors.white },
  roleText: { flex: 1, gap: 2 },
  caption: {
    fontSize: typography.micro,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.muted,
  },
  roleLabel: { fontSize: typography.subheading, fontWeight: '700', color: colors.ink },
  locationBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surfaceMuted,
  },
  locationBadge: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  locationSymbol: { fontSize: typography.subheading, color: colors.accentDark },
  locationText: { flex: 1, gap: 2 },
  locationHeading: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.ink },
  locationValue: { fontSize: typography.caption, lineHeight: 18, color: colors.slate },
  locationButton: { minHeight: 40, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
