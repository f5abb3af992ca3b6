// One client thread of the database ceiling (ceiling.ts): runs its share and posts its rate.
import { parentPort, workerData } from 'node:worker_threads';
import { type CeilingPlan, ceilingShare } from './ceiling';

parentPort?.postMessage(await ceilingShare(workerData as CeilingPlan));
