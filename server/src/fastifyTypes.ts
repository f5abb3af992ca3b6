// What the plugins add to the app and to each request.

import type { SessionUse } from './auth/sessionUse';
import type { SmsSender } from './auth/smsSender';
import type { Config } from './config';
import type { OpenDatabase } from './db/database';
import type { DisputeEvents } from './marketplace/disputeEvents';
import type { Repositories } from './repositories';
import type { SignedInAccount, UserRow } from './repositories/users';
import type { PhotoStore } from './storage/photoStore';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    database: OpenDatabase;
    repos: Repositories;
    photoStore: PhotoStore;
    smsSender: SmsSender;
    sessionUse: SessionUse;
    /** Dispute changes, told after their commit. */
    disputeEvents: DisputeEvents;
  }
  interface FastifyRequest {
    /** The signed-in account, once a route guarded by requireRole has checked it. */
    user: UserRow | null;
    /**
     * Who the request is signed in as, once any access check has run: with `user` on the guarded
     * routes, alone on those whose own statement checks the token.
     */
    account: SignedInAccount | null;
    /** The SHA-256 of the bearer token the request carried. */
    tokenHash: string | null;
  }
}
