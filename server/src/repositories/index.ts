/*
 * Wires up the data access layer: one call makes the repositories over the given database handles
 * and returns them, with the handles, in a single object. A handle passed here is what a
 * repository uses when a method gets no transaction; passing one makes that statement part of the
 * caller's transaction. Some instances must be shared and not made again elsewhere: the live
 * events repository, for one, remembers in memory which events each open transaction wrote, and a
 * second instance would not know of them.
 */
import type { Db, OpenDatabase } from '../db/database';
import { ActionLogsRepository } from './actionLogs';
import { AnswerViewsRepository } from './answerViews';
import { BidsRepository } from './bids';
import { CommunicationEventsRepository } from './communicationEvents';
import { ContractorsRepository } from './contractors';
import { ContractorViewsRepository } from './contractorViews';
import { CountsRepository } from './counts';
import { DisputesRepository } from './disputes';
import { LiveEventsRepository } from './liveEvents';
import { LoginAttemptsRepository } from './loginAttempts';
import { MaterialRatesRepository } from './materialRates';
import { NotificationOutboxRepository } from './notificationOutbox';
import { OtpCodesRepository } from './otpCodes';
import { OtpEventsRepository } from './otpEvents';
import { PhotosRepository } from './photos';
import { PushTokensRepository } from './pushTokens';
import { QuotasRepository } from './quotas';
import { QuotesRepository } from './quotes';
import { RatingsRepository } from './ratings';
import { RequestProgressRepository } from './requestProgress';
import { RequestsRepository } from './requests';
import { RequestTimelineRepository } from './requestTimeline';
import { SessionsRepository } from './sessions';
import { ShopsRepository } from './shops';
import { SpecialTeamViewsRepository } from './specialTeamViews';
import { TeamMembersRepository } from './teamMembers';
import { UploadSlotsRepository } from './uploadSlots';
import { UsersRepository } from './users';

export type { Executor } from './executor';

/**
 * Every repository, each made once over the database; their methods take a transaction too.
 * What runs on every call outside any transaction, the token check and the written lists (one
 * statement each), goes through `standalone`, the customer's list through `quickReads`; a write
 * that stands alone (creating a request) through `standaloneWrites`.
 */
export function createRepositories(
  db: Db,
  shared: Partial<Pick<OpenDatabase, 'standalone' | 'standaloneWrites' | 'quickReads'>> = {},
) {
  // Handles left out fall back in order, and quickReads falls back to standalone, so standalone
  // has to be destructured before it. With only standalone given, quickReads is that same handle
  // and standaloneWrites is db; with nothing given, all three are db.
  const { standalone = db, standaloneWrites = db, quickReads = standalone } = shared;
  // Made ahead of the object because the requests repository takes it as an argument; the same
  // instance is returned below, so both work through one outbox.
  const notificationOutbox = new NotificationOutboxRepository(db);
  return {
    db,
    standalone,
    standaloneWrites,
    users: new UsersRepository(db),
    sessions: new SessionsRepository(standalone),
    loginAttempts: new LoginAttemptsRepository(db),
    otpCodes: new OtpCodesRepository(db),
    otpEvents: new OtpEventsRepository(db),
    requests: new RequestsRepository(db, notificationOutbox),
    progress: new RequestProgressRepository(db),
    timeline: new RequestTimelineRepository(db),
    photos: new PhotosRepository(db),
    quotes: new QuotesRepository(db),
    ratings: new RatingsRepository(db),
    disputes: new DisputesRepository(db),
    bids: new BidsRepository(db),
    contractors: new ContractorsRepository(db),
    contractorViews: new ContractorViewsRepository(db),
    counts: new CountsRepository(db),
    teamMembers: new TeamMembersRepository(db),
    shops: new ShopsRepository(db),
    materialRates: new MaterialRatesRepository(db),
    specialTeamViews: new SpecialTeamViewsRepository(db),
    actionLogs: new ActionLogsRepository(db),
    communications: new CommunicationEventsRepository(db),
    pushTokens: new PushTokensRepository(db),
    notificationOutbox,
    liveEvents: new LiveEventsRepository(db),
    answerViews: new AnswerViewsRepository(standalone, quickReads),
    uploadSlots: new UploadSlotsRepository(db),
    quotas: new QuotasRepository(db),
  };
}

/**
 * Derived from the function's result, so a repository added to the returned object appears in this
 * type without a second list to maintain.
 */
export type Repositories = ReturnType<typeof createRepositories>;
