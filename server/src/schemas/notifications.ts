import { Body, OneOf, Text } from './common';

export const RegisterPushTokenBody = Body({
  token: Text('Push token', { minLength: 1, maxLength: 4096 }),
  platform: OneOf('Platform', ['android', 'ios'] as const),
});

export const UnregisterPushTokenBody = Body({
  token: Text('Push token', { minLength: 1, maxLength: 4096 }),
});
