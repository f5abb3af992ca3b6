// Step 2 of getting in: phone and password for the chosen role, with the device position captured
// first and sent along with the sign-in.
import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type AuthSession, type Coordinates, type RoleId, roleGlyph, roleLabel } from '#/api';
import { useSignIn } from '#/api/accountQueries';
import { getCurrentCoordinates } from '#/device/coordinates';
import {
  normalisePhone,
  PHONE_DIGITS,
  PHONE_FIELD_LENGTH,
  phoneFieldText,
} from '#/screens/account/phoneNumber';
import { showFailure } from '#/screens/kit/failures';
// The kit and the UI kit by module: this screen comes in the small bundle a first visit fetches.
import { NoticeLine } from '#/screens/kit/NoticeLine';
import { useNotice } from '#/screens/kit/notice';
import { AppButton } from '#/ui/AppButton';
import { AppInput } from '#/ui/AppInput';
import { Card } from '#/ui/Card';
import { Screen } from '#/ui/Screen';
import { StatusPill } from '#/ui/StatusPill';
import { colors, radius, spacing, typography } from '#/ui/theme';

export type LoginScreenProps = {
  role: RoleId;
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

export function LoginScreen({ role, onLoggedIn, onBack }: LoginScreenProps) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [notice, noticeOperations] = useNotice();
  const [coordinates, setCoordinates] = useState<Coordinates | null>(null);

  // The device position is an action of this screen, not a record of the backend.
  const position = useMutation({
    mutationFn: getCurrentCoordinates,
    onSuccess: (captured) => {
      setCoordinates(captured);
      noticeOperations.showInfo(LOCATION_CAPTURED_MESSAGE);
    },
    onError: (error) => {
      setCoordinates(null);
      showFailure(noticeOperations, 'Unable to capture location')(error);
    },
  });
  // The first-show lookup starts at once, so "Allow" is never drawn before it.
  const [firstLookupStarted, setFirstLookupStarted] = useState(false);
  const { mutate: lookUpPosition } = position;
  useEffect(() => {
    setFirstLookupStarted(true);
    lookUpPosition();
  }, [lookUpPosition]);
  const locating = position.isPending || !firstLookupStarted;
  const capturePosition = () => {
    if (position.isPending) return;
    noticeOperations.clear();
    position.mutate();
  };

  // The session is issued by the time the answer comes: the shell takes it (or ends it) even when
  // this screen was left during the wait, so no live token is thrown away.
  const signInCall = useSignIn(onLoggedIn);
  const signingIn = signInCall.isPending;

  const label = roleLabel(role);
  const number = normalisePhone(phone);
  const canSubmit =
    number.length === PHONE_DIGITS && coordinates !== null && password !== '' && !signingIn && !locating;

  const signIn = () => {
    if (!canSubmit || coordinates === null) {
      noticeOperations.showError('Enter a valid 10 digit mobile number.');
      return;
    }
    noticeOperations.clear();
    setPhone(number);
    signInCall.mutate(
      { phone: number, role, password, position: coordinates },
      { onError: showFailure(noticeOperations, 'Unable to sign in') },
    );
  };

  // Enter in the password field presses "Sign in" once it can be pressed; a number that is too
  // short is said so, as the button's own check does.
  const signInOnEnter = () => {
    if (canSubmit || number.length !== PHONE_DIGITS) signIn();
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
          maxLength={PHONE_FIELD_LENGTH}
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder="9876543210"
          helper={phoneHelperFor(role)}
          value={phone}
          onChangeText={(typed) => setPhone((previous) => phoneFieldText(previous, typed))}
          onBlur={() => setPhone(normalisePhone)}
        />
        <AppInput
          label="Password"
          required
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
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
