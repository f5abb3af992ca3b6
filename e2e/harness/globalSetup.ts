// Builds the web app once before the browser tests when its sources changed.
import { buildWeb, testBuildEnv } from '../../scripts/lib/tasks.mjs';

export default async function globalSetup(): Promise<void> {
  await buildWeb({ ...process.env, ...testBuildEnv() });
}
