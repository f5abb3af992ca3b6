import type { Db } from '../db/database';
import { LoginAttemptsRepository } from './loginAttempts';
import { OtpCodesRepository } from './otpCodes';
import { OtpEventsRepository } from './otpEvents';
import { PhotosRepository } from './photos';
import { PushTokensRepository } from './pushTokens';
import { QuotasRepository } from './quotas';
import { QuotesRepository } from './quotes';
import { RequestsRepository } from './requests';
import { SessionsRepository } from './sessions';
import { UploadSlotsRepository } from './uploadSlots';
import { UsersRepository } from './users';

export type { Executor } from './executor';

export function createRepositories(db: Db) {
  return {
    db,
    users: new UsersRepository(db),
    sessions: new SessionsRepository(db),
    loginAttempts: new LoginAttemptsRepository(db),
    otpCodes: new OtpCodesRepository(db),
    otpEvents: new OtpEventsRepository(db),
    requests: new RequestsRepository(db),
    photos: new PhotosRepository(db),
    quotes: new QuotesRepository(db),
    pushTokens: new PushTokensRepository(db),
    uploadSlots: new UploadSlotsRepository(db),
    quotas: new QuotasRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
