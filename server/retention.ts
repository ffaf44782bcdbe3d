import type { Forgotten, Store } from "./store";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface RetentionSettings {
  /** Reports older than this are deleted. */
  reportsRetentionDays: number;
}

/** Idempotency keys serve a report's tries, which the app gives up after half an hour. */
export const KEY_HOURS = 24;
// Rows a batch forgets of each kind: a few milliseconds of work, between which requests run.
export const BATCH = 500;
// Pause between batches while there is more, and between rounds once there is none.
const PAUSE_MS = 100;
const ROUND_MS = 10 * 60_000;

export interface Retention {
  /** Rounds from now on: the first at once, then every ten minutes. */
  start(): void;
  /** Forgets everything due now, a batch at a time; the totals. */
  run(): Promise<Forgotten>;
  stop(): void;
}

/**
 * Forgets what the service no longer needs, in small batches with pauses between them, so that
 * no read waits for it: reports past the retention (long after the hours listed), idempotency
 * keys a day after their report, access codes a day after they expired and address events a
 * day old.
 */
export function retention(
  store: Store,
  settings: RetentionSettings,
  now: () => number,
  log: (line: string) => void,
  pauseMs = PAUSE_MS,
): Retention {
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const pause = () =>
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, pauseMs);
      timer.unref();
    });

  async function run(): Promise<Forgotten> {
    const total: Forgotten = { reports: 0, keys: 0, others: 0 };
    while (!stopped) {
      const at = now();
      const batch = await store.forget(
        {
          reportsBefore: at - settings.reportsRetentionDays * DAY,
          keysBefore: at - KEY_HOURS * HOUR,
          othersBefore: at - DAY,
        },
        BATCH,
      );
      total.reports += batch.reports;
      total.keys += batch.keys;
      total.others += batch.others;
      if (batch.reports < BATCH && batch.keys < BATCH && batch.others < BATCH) break;
      await pause();
    }
    if (total.reports + total.keys > 0) {
      log(`forgot ${total.reports} old reports and ${total.keys} old idempotency keys`);
    }
    return total;
  }

  const round = () => {
    if (stopped) return;
    run().then(
      () => schedule(ROUND_MS),
      (error: Error) => {
        if (stopped) return;
        log(`forgetting old reports failed, tried again in ten minutes: ${error.message}`);
        schedule(ROUND_MS);
      },
    );
  };
  const schedule = (ms: number) => {
    if (stopped) return;
    timer = setTimeout(round, ms);
    timer.unref();
  };

  return {
    start: () => schedule(0),
    run,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
