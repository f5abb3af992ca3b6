// Android devices through Firebase Cloud Messaging's HTTP v1 API, as the project's service
// account: google-auth-library signs in with its key and keeps the OAuth access token fresh.
import { readFileSync } from 'node:fs';
import { Gaxios } from 'gaxios';
import { JWT } from 'google-auth-library';
import { type OutgoingNotification, type PushSender, retryAfterMs, type SendOutcome } from './sender';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_DEFAULT_BASE_URL = 'https://fcm.googleapis.com';
/** Where the library trades the signed key for an access token; FCM_TOKEN_URL points it elsewhere. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const TIMEOUT_MS = 10_000;

export interface FcmSettings {
  credentialsFile: string;
  /** The API's origin, without a trailing "/". */
  baseUrl: string;
  /** Another token endpoint than Google's own (a stand-in); null for Google's. */
  tokenUrl: string | null;
}

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

/** The members of a service account key file that FCM needs; throws a readable message otherwise. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot be read as JSON (${(error as Error).message})`);
  }
  const account = parsed as Partial<Record<keyof ServiceAccount, unknown>>;
  for (const member of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof account?.[member] !== 'string' || account[member] === '') {
      throw new Error(`has no ${member}; download a service account key of the Firebase project`);
    }
  }
  return account as ServiceAccount;
}

/** The message FCM shows on the device, with the data the app's tap routing reads. */
export function fcmMessage(notification: OutgoingNotification) {
  return {
    message: {
      token: notification.token,
      notification: { title: notification.title, body: notification.body },
      data: { requestId: notification.data.requestId, deepLink: notification.data.deepLink },
      android: { priority: 'high' },
    },
  };
}

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> };
}

function errorCodeOf(body: FcmErrorBody): string | undefined {
  return body.error?.details?.find((detail) => detail.errorCode)?.errorCode ?? body.error?.status;
}

/** What an answer of the send endpoint means for the notification. */
export function fcmOutcome(status: number, body: FcmErrorBody, retryAfter: string | null): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  const code = errorCodeOf(body) ?? '';
  const reason = `FCM ${status}${code ? ` ${code}` : ''}${body.error?.message ? `: ${body.error.message}` : ''}`;
  if (status === 404 || code === 'UNREGISTERED') return { kind: 'gone', reason };
  const afterMs = retryAfterMs(retryAfter);
  if (status === 429) return { kind: 'retry', reason, afterMs };
  if (status >= 500) return { kind: 'retry', reason, afterMs, pauseService: true };
  return { kind: 'rejected', reason };
}

export function createFcmSender(settings: FcmSettings): PushSender {
  const account = readServiceAccount(settings.credentialsFile);
  const transporter = new Gaxios({ timeout: TIMEOUT_MS });
  const { tokenUrl } = settings;
  if (tokenUrl) {
    transporter.interceptors.request.add({
      resolved: async (config) => {
        if (config.url.href === GOOGLE_TOKEN_URL) config.url = new URL(tokenUrl);
        return config;
      },
    });
  }
  const signIn = () =>
    new JWT({ email: account.client_email, key: account.private_key, scopes: [FCM_SCOPE], transporter });
  // The client keeps its access token until shortly before it expires.
  let auth = signIn();
  const endpoint = `${settings.baseUrl}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;

  const post = async (notification: OutgoingNotification) => {
    const { token } = await auth.getAccessToken();
    return fetch(endpoint, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(fcmMessage(notification)),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  };

  return {
    name: 'fcm',
    async send(notification) {
      let response: Response;
      try {
        response = await post(notification);
        if (response.status === 401) {
          // The access token was refused before its time: sign in afresh, once.
          await response.body?.cancel();
          auth = signIn();
          response = await post(notification);
        }
      } catch (error) {
        return { kind: 'retry', reason: `FCM unreachable: ${(error as Error).message}`, pauseService: true };
      }
      const text = await response.text().catch(() => '');
      let body: FcmErrorBody = {};
      try {
        body = text ? (JSON.parse(text) as FcmErrorBody) : {};
      } catch {
        body = {};
      }
      return fcmOutcome(response.status, body, response.headers.get('retry-after'));
    },
  };
}
