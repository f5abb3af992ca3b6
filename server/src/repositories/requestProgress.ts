/*
 * Reads a narrow set of columns of a service request and writes its status, pairing each status
 * update with a row in request_status_history. The class opens no transaction itself: lock and the
 * writing methods require an executor from the caller, and only find falls back to the plain
 * database. changeStatus does not compare the old status, so a caller that decides from it should
 * lock first and write through the same transaction.
 */
import type { RequestStatusCode } from '@fenharrow/contract';
import type { Db } from '../db/database';
import type { Executor } from './executor';

export interface LockedRequest {
  id: string;
  customer_id: string;
  work_title: string;
  latitude: number;
  longitude: number;
  current_status: RequestStatusCode;
  assigned_contractor_id: string | null;
}

export interface StatusChange {
  status: RequestStatusCode;
  notes: string | null;
  changedBy: string;
  /** Set together with the status. */
  latestSiteVisitAt?: Date;
  /**
   * Left out or empty, the stored contractor stays, so a change can assign a contractor but not
   * clear one.
   */
  assignedContractorId?: string;
}

/** Moves requests through their statuses, each change with its history entry. */
export class RequestProgressRepository {
  constructor(private readonly db: Db) {}

  /** Locks the request's row until the transaction ends, so changes to one request queue up. */
  lock(requestId: string, trx: Executor): Promise<LockedRequest | undefined> {
    return trx
      .selectFrom('service_requests')
      .select([
        'id',
        'customer_id',
        'work_title',
        'latitude',
        'longitude',
        'current_status',
        'assigned_contractor_id',
      ])
      .where('id', '=', requestId)
      .forUpdate()
      .executeTakeFirst();
  }

  /**
   * Selects what lock selects but takes no row lock, so the status it returns may already have
   * changed when the caller acts on it.
   */
  find(requestId: string, tx: Executor = this.db): Promise<LockedRequest | undefined> {
    return tx
      .selectFrom('service_requests')
      .select([
        'id',
        'customer_id',
        'work_title',
        'latitude',
        'longitude',
        'current_status',
        'assigned_contractor_id',
      ])
      .where('id', '=', requestId)
      .executeTakeFirst();
  }

  /**
   * Two separate statements, which stand or fall together only when trx is a real transaction. An
   * id that matches no request makes the update change nothing, without an error from it.
   */
  async changeStatus(requestId: string, change: StatusChange, trx: Executor): Promise<void> {
    const now = new Date();
    await trx
      .updateTable('service_requests')
      .set({
        current_status: change.status,
        updated_at: now,
        ...(change.latestSiteVisitAt ? { latest_site_visit_at: change.latestSiteVisitAt } : {}),
        ...(change.assignedContractorId ? { assigned_contractor_id: change.assignedContractorId } : {}),
      })
      .where('id', '=', requestId)
      .execute();
    await trx
      .insertInto('request_status_history')
      .values({
        request_id: requestId,
        status: change.status,
        notes: change.notes,
        changed_by: change.changedBy,
      })
      .execute();
  }

  /** Marks the request as changed without a new status (a quote revision, a bid). */
  async touch(requestId: string, trx: Executor): Promise<void> {
    await trx
      .updateTable('service_requests')
      .set({ updated_at: new Date() })
      .where('id', '=', requestId)
      .execute();
  }
}
