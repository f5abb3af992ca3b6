import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuthSession, AuthUser } from '@fenharrow/contract/records/auth';
import { Type } from '@sinclair/typebox';
import { OTP_MAX_TRIES, OTP_TTL_MS, openSession } from '../../auth/accounts';
import {
  hashPassword,
  hasPassword,
  NO_PASSWORD,
  verifyAgainstDecoy,
  verifyPassword,
} from '../../auth/passwords';
import { hashOtpCode, newOtpCode, sameHex } from '../../auth/tokens';
import { MIN_PASSWORD_LENGTH } from '../../config';
import { badRequest, conflict, forbidden, tooMany, unauthorized } from '../../errors';
import { clientOf } from '../../limits/clientKey';
import { admitLogin, slowDownFailure, TOO_MANY_LOGINS } from '../../limits/loginLimits';
import { admitOtpGuess, admitOtpProbe, admitOtpSend } from '../../limits/otpLimits';
import { currentUser, requireRole } from '../../plugins/auth';
import { authUser } from '../../records/users';
import { Answer, Done, ok } from '../../schemas/answers';
import {
  ChangePasswordBody,
  LoginBody,
  MAX_DISPLAY_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
  ProfileBody,
  RequestOtpBody,
  VerifyOtpBody,
} from '../../schemas/auth';

const UserAnswer = Answer({ user: AuthUser });
const OtpSent = Answer({ sent: Type.Boolean(), expiresInSeconds: Type.Number() });
const OtpSession = Answer({ ...AuthSession.properties, created: Type.Boolean() });

export const INVALID_LOGIN = 'Invalid phone number or password.';
const CODE_EXPIRED = 'This code has expired. Ask for a new one.';

export { TOO_MANY_LOGINS };

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, config } = app;
  const { limits } = config;

  app.post('/api/auth/login', { schema: { body: LoginBody, response: ok(AuthSession) } }, async (request) => {
    const { phone, role, password, latitude, longitude } = request.body;
    const key = { phone, role, client: clientOf(request) };
    // The attempt counts before the password is checked, so parallel guesses cannot slip past the limit.
    const attempt = await admitLogin(repos.loginAttempts, limits, key);
    const found = await repos.users.findByPhoneAndRole(phone, role);
    const ticket = { client: key.client, failures: attempt.clientFailures };
    const check =
      found && hasPassword(found.password_hash)
        ? verifyPassword(password, found.password_hash, ticket)
        : verifyAgainstDecoy(password, ticket);
    // A check the busy server never ran is no guess.
    const valid = await check.catch(async (error: unknown) => {
      await repos.loginAttempts.discard(attempt.attemptId);
      throw error;
    });
    if (!found || !valid) {
      await slowDownFailure(attempt);
      throw unauthorized(INVALID_LOGIN);
    }
    // The failures are cleared, the position saved and the session opened together or not at all.
    return repos.db.transaction().execute(async (trx) => {
      await repos.loginAttempts.clear(key, trx);
      const user =
        latitude !== undefined && longitude !== undefined
          ? ((await repos.users.updatePosition(found.id, latitude, longitude, trx)) ?? found)
          : found;
      const token = await openSession(repos, user, config.tokenTtlDays, trx);
      return { token, user: authUser(user) };
    });
  });

  app.get(
    '/api/auth/me',
    { onRequest: requireRole(), schema: { response: ok(UserAnswer) } },
    async (request) => ({
      user: authUser(currentUser(request)),
    }),
  );

  app.post(
    '/api/auth/logout',
    { onRequest: requireRole(), schema: { response: ok(Done()) } },
    async (request) => {
      await repos.sessions.revoke(request.tokenHash!);
      return { ok: true };
    },
  );

  app.patch(
    '/api/auth/profile',
    { onRequest: requireRole(), schema: { body: ProfileBody, response: ok(UserAnswer) } },
    async (request) => {
      const name = request.body.displayName?.trim() ?? '';
      if (name.length > MAX_DISPLAY_NAME_LENGTH) {
        throw badRequest(`Display name must be at most ${MAX_DISPLAY_NAME_LENGTH} characters long.`);
      }
      const user = await repos.users.updateDisplayName(currentUser(request).id, name === '' ? null : name);
      if (!user) throw unauthorized();
      return { user: authUser(user) };
    },
  );

  app.post(
    '/api/auth/change-password',
    { onRequest: requireRole(), schema: { body: ChangePasswordBody, response: ok(Done()) } },
    async (request) => {
      const user = currentUser(request);
      const { currentPassword, newPassword } = request.body;
      // An account opened with a one-time code has no password to give yet.
      if (hasPassword(user.password_hash)) {
        // Guesses of the current password count like sign-in failures of the account.
        const key = { phone: user.phone, role: user.role, client: clientOf(request) };
        const attempt = await admitLogin(repos.loginAttempts, limits, key);
        const ticket = { client: key.client, failures: attempt.clientFailures };
        if (!(await verifyPassword(currentPassword ?? '', user.password_hash, ticket))) {
          await slowDownFailure(attempt);
          throw badRequest('Current password is incorrect.');
        }
        await repos.loginAttempts.clear(key);
      }
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`New password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (newPassword.length > MAX_PASSWORD_LENGTH) {
        throw badRequest(`New password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
      }
      if (newPassword === config.defaultPassword) {
        throw badRequest('Choose a password other than the default password.');
      }
      const passwordHash = await hashPassword(newPassword);
      // Sessions opened elsewhere with the old password end; this one stays.
      await repos.db.transaction().execute(async (trx) => {
        await repos.users.updatePasswordHash(user.id, passwordHash, trx);
        await repos.sessions.revokeOthers(user.id, request.tokenHash, trx);
      });
      return { ok: true };
    },
  );

  app.post(
    '/api/auth/request-otp',
    { schema: { body: RequestOtpBody, response: ok(OtpSent) } },
    async (request) => {
      const { phone, role } = request.body;
      if (role === 'special_team') throw forbidden('Special team accounts are set up by an administrator.');
      await admitOtpSend(repos.otpEvents, limits, phone, clientOf(request));
      const code = newOtpCode();
      const expiresAt = new Date(Date.now() + OTP_TTL_MS);
      await repos.otpCodes.replace(
        phone,
        role,
        hashOtpCode(config.storageSecret, phone, role, code),
        expiresAt,
      );
      await app.smsSender.sendCode(phone, code);
      return { sent: true, expiresInSeconds: OTP_TTL_MS / 1000 };
    },
  );

  app.post(
    '/api/auth/verify-otp',
    { schema: { body: VerifyOtpBody, response: ok(OtpSession) } },
    async (request) => {
      const { phone, role, otp } = request.body;
      if (role === 'special_team') throw forbidden('Special team accounts are set up by an administrator.');
      const client = clientOf(request);
      // A guess counts against the phone only while a code is outstanding: without one there is
      // nothing to guess, and a stranger's tries would only spend the owner's allowance.
      const outstanding = await repos.otpCodes.find(phone, role);
      if (!outstanding || outstanding.expires_at.getTime() <= Date.now()) {
        await admitOtpProbe(repos.otpEvents, limits, client);
        throw badRequest(CODE_EXPIRED);
      }
      await admitOtpGuess(repos.otpEvents, limits, phone, client);
      const code = await repos.otpCodes.countTry(phone, role);
      if (!code || code.expires_at.getTime() <= Date.now()) throw badRequest(CODE_EXPIRED);
      if (code.attempts > OTP_MAX_TRIES) {
        await repos.otpCodes.remove(phone, role);
        throw tooMany('Too many wrong codes. Ask for a new one.');
      }
      if (!sameHex(code.code_hash, hashOtpCode(config.storageSecret, phone, role, otp))) {
        throw badRequest('This code is not correct.');
      }
      // The code is used up exactly when the account and its first session exist. The account has
      // no password that signs in until its owner sets one.
      const opened = await repos.db.transaction().execute(async (trx) => {
        await repos.otpCodes.remove(phone, role, trx);
        const user = await repos.users.create({ role, phone, passwordHash: NO_PASSWORD }, trx);
        return user ? { user, token: await openSession(repos, user, config.tokenTtlDays, trx) } : null;
      });
      if (!opened)
        throw conflict('An account already exists for this phone number. Sign in with your password.');
      return { token: opened.token, user: authUser(opened.user), created: true };
    },
  );
};
