// For starting the server in-process (tests, browser tests, benchmarks).
export { type AppOptions, buildApp } from './app';
export { demoAccounts, seedDemoAccounts } from './auth/accounts';
export { type Config, ConfigError, DEMO_PASSWORD, loadConfig } from './config';
export { type OpenDatabase, openDatabase } from './db/database';
export { type RunningServer, startServer } from './server';
