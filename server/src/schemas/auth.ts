import { Type } from '@sinclair/typebox';
import { Body, Latitude, Longitude, Phone, Role, Text } from './common';

export const MAX_PASSWORD_LENGTH = 200;
export const MAX_DISPLAY_NAME_LENGTH = 80;

export const LoginBody = Body({
  phone: Phone,
  role: Role,
  password: Text('Password', { minLength: 1, maxLength: 1024 }),
  latitude: Type.Optional(Latitude),
  longitude: Type.Optional(Longitude),
});

export const RequestOtpBody = Body({ phone: Phone, role: Role });

export const VerifyOtpBody = Body({
  phone: Phone,
  role: Role,
  otp: Type.String({ title: 'Code', pattern: '^[0-9]{6}$', description: 'Enter the 6-digit code.' }),
});

export const ProfileBody = Body({
  displayName: Type.Union([Type.String({ maxLength: 1000 }), Type.Null()], { title: 'Display name' }),
});

export const ChangePasswordBody = Body({
  currentPassword: Type.Optional(Text('Current password', { maxLength: 1024 })),
  newPassword: Text('New password', { maxLength: 1024 }),
});
