// Sessions end after a while without use as well as at their lifetime. The last use is written
// at most once every few minutes per session and process, so a busy session costs no writes.
const TOUCH_EVERY_MS = 5 * 60_000;
const REMEMBERED = 10_000;

export class SessionUse {
  private readonly touched = new Map<string, number>();

  constructor(private readonly idleMs: number) {}

  idleCutoff(now = Date.now()): Date {
    return new Date(now - this.idleMs);
  }

  /** Whether the session's last use should be written now. */
  due(tokenHash: string, now = Date.now()): boolean {
    const last = this.touched.get(tokenHash);
    if (last !== undefined && now - last < TOUCH_EVERY_MS) return false;
    if (this.touched.size >= REMEMBERED) this.touched.clear();
    this.touched.set(tokenHash, now);
    return true;
  }
}
