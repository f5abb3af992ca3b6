import { fakeDevLog, fakeNotifications } from '#/device/fakes';
import type { PermissionStatus } from '#/device/permissions';
import {
  getNativePushRegistration,
  NO_APNS_TOKEN_MESSAGE,
  NO_FCM_TOKEN_MESSAGE,
  PERMISSION_NOT_GRANTED_LOG,
  setUpForegroundPresentation,
} from '#/device/push';

describe('getNativePushRegistration', () => {
  describe('permission', () => {
    test.each<[string, PermissionStatus, boolean | undefined, PermissionStatus, boolean, number]>([
      // name, status, requestPermission option, request answer, ok, prompts
      ['granted already, no prompt', 'granted', undefined, 'denied', true, 0],
      ['undecided, prompt granted', 'undetermined', undefined, 'granted', true, 1],
      ['undecided, prompt refused', 'undetermined', undefined, 'denied', false, 1],
      ['denied, prompt still asked by default', 'denied', true, 'denied', false, 1],
      ['undecided with requestPermission false never prompts', 'undetermined', false, 'granted', false, 0],
      ['granted with requestPermission false', 'granted', false, 'granted', true, 0],
    ])('%s', async (_name, status, requestPermission, answer, ok, prompts) => {
      fakeNotifications.setPermission(status);
      fakeNotifications.answerRequestWith(answer);
      const result = await getNativePushRegistration(
        requestPermission === undefined ? undefined : { requestPermission },
      );
      expect(result.ok).toBe(ok);
      expect(fakeNotifications.permissionRequests).toBe(prompts);
      if (!ok) {
        expect(result).toEqual({ ok: false, reason: 'permission_denied' });
        expect(fakeDevLog.messages()).toEqual([PERMISSION_NOT_GRANTED_LOG]);
        expect(fakeNotifications.tokenReads).toBe(0);
      }
    });
  });

  describe('token types', () => {
    test.each([
      [
        'android token',
        'android',
        'fcm-abc',
        { ok: true, registration: { token: 'fcm-abc', platform: 'android' } },
      ],
      [
        'ios token trimmed',
        'ios',
        '  apns-123 \n',
        { ok: true, registration: { token: 'apns-123', platform: 'ios' } },
      ],
      [
        'ios blanks only',
        'ios',
        '   ',
        { ok: false, reason: 'no_native_token', message: NO_APNS_TOKEN_MESSAGE },
      ],
      [
        'android empty',
        'android',
        '',
        { ok: false, reason: 'no_native_token', message: NO_FCM_TOKEN_MESSAGE },
      ],
      [
        'android absent data',
        'android',
        undefined,
        { ok: false, reason: 'no_native_token', message: NO_FCM_TOKEN_MESSAGE },
      ],
      [
        'web token',
        'web',
        '',
        {
          ok: false,
          reason: 'no_native_token',
          message:
            'Unexpected push token type from the device (web). Push alerts may not work on this build.',
        },
      ],
      [
        'other type even with data',
        'expo',
        'ExponentPushToken[x]',
        {
          ok: false,
          reason: 'no_native_token',
          message:
            'Unexpected push token type from the device (expo). Push alerts may not work on this build.',
        },
      ],
    ])('%s', async (_name, type, data, expected) => {
      fakeNotifications.setToken({ type, data });
      expect(await getNativePushRegistration()).toEqual(expected);
    });

    test('an unexpected type is logged with its name; native types log nothing', async () => {
      fakeNotifications.setToken({ type: 'web', data: '' });
      await getNativePushRegistration();
      fakeNotifications.setToken({ type: 'ios', data: '' });
      await getNativePushRegistration();
      expect(fakeDevLog.messages()).toHaveLength(1);
      expect(fakeDevLog.messages()[0]).toMatch(/^\[push\] .*web/);
    });
  });

  describe('failures become results', () => {
    test.each([
      [
        'token read with a message',
        () => fakeNotifications.failTokenWith('FCM not configured'),
        'FCM not configured',
      ],
      ['permission read with a message', () => fakeNotifications.failPermissionWith('boom'), 'boom'],
      [
        'an error without a message',
        () => fakeNotifications.failTokenWith(new Error('')),
        'Could not read the device push token.',
      ],
      [
        'an error whose message is only blanks',
        () => fakeNotifications.failTokenWith(new Error('  ')),
        'Could not read the device push token.',
      ],
    ])('%s', async (_name, arrange, message) => {
      arrange();
      expect(await getNativePushRegistration()).toEqual({ ok: false, reason: 'exception', message });
      expect(fakeDevLog.messages()).toEqual(['[push] getNativePushRegistration failed']);
    });
  });
});

test('foreground notifications show as banner and in the list, silently, set once', () => {
  setUpForegroundPresentation();
  setUpForegroundPresentation();
  expect(fakeNotifications.presentation).toEqual({
    showBanner: true,
    showList: true,
    playSound: false,
    setBadge: false,
  });
  expect(fakeNotifications.presentationCalls).toBe(1);
});
