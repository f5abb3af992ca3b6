// The app as a plugin tree, separate from the listener, so tests can start it on port 0.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { logSmsSender, type SmsSender } from './auth/smsSender';
import type { Config } from './config';
import type { OpenDatabase } from './db/database';
import { badRequest } from './errors';
import './fastifyTypes';
import { configureHashPool } from './auth/hashPool';
import { limitBodyTime, limitConnectionsPerClient, trustedProxyCheck } from './limits/slowClients';
import { refuseUnstorableParameters, unstorableText } from './limits/textInput';
import { liveEventsPlugin } from './live/plugin';
import { loggerOptions, logRequest, prettyLogStream } from './logger';
import { DisputeEvents } from './marketplace/disputeEvents';
import { notificationsPlugin } from './notifications/plugin';
import type { PushSender } from './notifications/sender';
import type { SenderOptions } from './notifications/senders';
import { authPlugin } from './plugins/auth';
import { databasePlugin } from './plugins/database';
import { clientError, errorsPlugin, frameworkError } from './plugins/errors';
import { openApiPlugin } from './plugins/openapi';
import { securityHeadersPlugin } from './plugins/securityHeaders';
import { storagePlugin } from './plugins/storage';
import { webPlugin } from './plugins/web';
import { authRoutes } from './routes/auth';
import { contractorRoutes } from './routes/contractors';
import { eventRoutes } from './routes/events';
import { healthRoutes } from './routes/health';
import { notificationRoutes } from './routes/notifications';
import { requestRoutes } from './routes/requests';
import { shopRoutes } from './routes/shops';
import { specialTeamRoutes } from './routes/special-team';
import { storageRoutes } from './routes/storage';
import type { PhotoStore } from './storage/photoStore';

export const JSON_BODY_LIMIT = 1024 * 1024;

export interface AppOptions {
  /** An already open database; otherwise the configured one is opened (and closed with the app). */
  database?: OpenDatabase;
  photoStore?: PhotoStore;
  smsSender?: SmsSender;
  /** A push service for the outbox (FCM, APNs); by default each notification goes to the log. */
  pushSender?: PushSender;
  /** For the default push sender (certificates a test's APNs stand-in is signed with). */
  pushSenderOptions?: SenderOptions;
  /** A pino destination for the log (tests collect it); stdout otherwise. */
  logStream?: NodeJS.WritableStream;
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      ...loggerOptions(config.logLevel),
      stream: options.logStream ?? (config.logFormat === 'pretty' ? prettyLogStream() : undefined),
    },
    bodyLimit: JSON_BODY_LIMIT,
    // The onResponse hook below writes the one line of each request.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    return503OnClosing: true,
    // The database plugin migrates the schema and may remake the lists' cards: on a large database
    // or a busy machine that takes longer than the default 10 s (its connections time out on their own).
    pluginTimeout: 120_000,
    // A hop count as Fastify's trust function: the socket's peer is hop 0, then X-Forwarded-For from the right.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    forceCloseConnections: 'idle',
    ajv: {
      // A wrong type is refused, never converted; verbose findings carry the titles for messages.
      customOptions: {
        coerceTypes: false,
        removeAdditional: true,
        useDefaults: true,
        allErrors: false,
        verbose: true,
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // The hooks every request runs take a callback: on the busiest routes a promise for each was a
  // cost of its own.
  app.addHook('onResponse', (request, reply, done) => {
    logRequest(request, reply);
    done();
  });
  // First of the request hooks: a connection over its client's limit is answered before anything runs.
  limitConnectionsPerClient(app, config.limits.connectionsPerClient, trustedProxyCheck(config.trustProxy));
  app.addHook('preValidation', refuseUnstorableParameters);
  limitBodyTime(app, config.limits.bodyTimeoutMs);
  const hashes = configureHashPool(config.limits.hashWorkers, config.limits.hashQueue);
  app.addHook('onClose', () => hashes.close());

  // The app's client sends Content-Type: application/json on bodyless calls too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parseJson(request, body as string, (error, value) => {
      if (error) return done(error);
      const unstorable = unstorableText(value);
      if (unstorable) return done(badRequest(unstorable));
      return done(null, value);
    });
  });

  // Outside concerns first, then the app's own, then the routes by area.
  app.decorate('config', config);
  await app.register(databasePlugin, { database: options.database });
  await app.register(securityHeadersPlugin);
  await app.register(errorsPlugin);
  await app.register(openApiPlugin);
  await app.register(authPlugin);
  await app.register(storagePlugin, { photoStore: options.photoStore });
  await app.register(notificationsPlugin, {
    sender: options.pushSender,
    senderOptions: options.pushSenderOptions,
  });
  await app.register(liveEventsPlugin);
  app.decorate('smsSender', options.smsSender ?? logSmsSender(app.log, config.logOtpCodes));
  app.decorate('disputeEvents', new DisputeEvents(app.log));

  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(requestRoutes);
  await app.register(contractorRoutes);
  await app.register(specialTeamRoutes);
  await app.register(shopRoutes);
  await app.register(storageRoutes);
  await app.register(notificationRoutes);
  await app.register(eventRoutes);
  await app.register(webPlugin);
  return app;
}
