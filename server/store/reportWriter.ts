import { Worker } from "node:worker_threads";
import { threadStart } from "./threadStart";
import { type NewReport, type StoredReport, StoreUnavailableError } from "./types";

interface Waiting {
  resolve: (stored: StoredReport) => void;
  reject: (error: Error) => void;
}

type Result = { id: number; stored: StoredReport } | { id: number; error: string; code?: string };

const THREAD = threadStart("reportWriterThread");

/**
 * Report posts written on a thread of their own, batched into one transaction a turn, so that
 * the main thread, which answers every request, never waits for the disk; each post is
 * answered once its batch is on disk.
 */
export class ReportWriter {
  private worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private closing = false;

  constructor(private readonly file: string) {
    this.worker = this.spawn();
  }

  private spawn(): Worker {
    const worker = new Worker(THREAD.filename, {
      eval: THREAD.eval,
      workerData: { file: this.file },
    });
    worker.unref();
    worker.on("message", (results: Result[]) => {
      for (const result of results) {
        const waiting = this.waiting.get(result.id);
        this.waiting.delete(result.id);
        if ("stored" in result) waiting?.resolve(result.stored);
        else waiting?.reject(Object.assign(new Error(result.error), { code: result.code }));
      }
    });
    const fail = (error: Error) => {
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
      // A writer that died is replaced; the posts it held have failed with it.
      if (!this.closing) this.worker = this.spawn();
    };
    worker.on("error", (error) =>
      fail(new StoreUnavailableError(`report writer: ${error.message}`)),
    );
    worker.on("exit", (code) => fail(new StoreUnavailableError(`report writer ended (${code})`)));
    return worker;
  }

  store(report: NewReport, key: string | null): Promise<StoredReport> {
    if (this.closing)
      return Promise.reject(new StoreUnavailableError("the report writer is closed"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, report, key });
    });
  }

  /** Posts given to the writer and not yet answered. */
  queued(): number {
    return this.waiting.size;
  }

  async close() {
    this.closing = true;
    await this.worker.terminate();
  }
}
