// Starts the app on its port and closes it gracefully.
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from './app';
import type { Config } from './config';

export interface RunningServer {
  app: FastifyInstance;
  /** The address the server answers on, e.g. http://127.0.0.1:8080. */
  url: string;
  close: () => Promise<void>;
}

export interface StartOptions extends AppOptions {
  /** Runs after the app is built and before it listens (the first start's demo accounts). */
  prepare?: (app: FastifyInstance) => Promise<void>;
}

export async function startServer(config: Config, options: StartOptions = {}): Promise<RunningServer> {
  const app = await buildApp(config, options);
  // Slow clients must not hold connections forever: this is the uploads' allowance, JSON bodies
  // get a short one of their own (limitBodyTime).
  app.server.requestTimeout = config.limits.uploadTimeoutMs;
  app.server.headersTimeout = 60_000;
  app.server.keepAliveTimeout = 72_000;
  try {
    await options.prepare?.(app);
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}`;
  // On port 0 the default public address names the port only now.
  if (config.publicUrl.endsWith(':0')) config.publicUrl = url;
  return { app, url, close: () => app.close() };
}
