import type { Db } from '../db/database';

/** The database or a transaction on it: every repository method takes one as its last argument. */
export type Executor = Db;
