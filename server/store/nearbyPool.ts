import { Worker } from "node:worker_threads";
import type { NearbyBudget } from "./nearest";
import { threadStart } from "./threadStart";
import { type NearbyQuery, StoreUnavailableError } from "./types";

interface Waiting {
  resolve: (answer: Buffer) => void;
  reject: (error: Error) => void;
}

interface Member {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

const THREAD = threadStart("nearbyWorker");

/**
 * Nearby queries on threads of their own, each with a read-only connection to the file, so
 * that no other request waits while one searches; WAL lets them read while the service writes.
 */
export class NearbyPool {
  private readonly members: Member[] = [];
  private nextId = 0;
  private closing = false;

  constructor(
    private readonly file: string,
    size: number,
    private readonly budget?: NearbyBudget,
  ) {
    for (let i = 0; i < size; i++) this.members.push(this.spawn());
  }

  private spawn(): Member {
    const worker = new Worker(THREAD.filename, {
      eval: THREAD.eval,
      workerData: { file: this.file, budget: this.budget },
      // A query's garbage is short-lived but plenty (texts, rows, the answer): with a young heap
      // of 2 MB a thread spent a tenth of its time collecting; 4 MB answers as many queries as
      // 8 MB did, for less memory in each thread. The old heap stays small.
      resourceLimits: { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 32 },
    });
    worker.unref();
    const member: Member = { worker, waiting: new Map() };
    worker.on("message", (message: { id: number; result?: Uint8Array; error?: string }) => {
      const waiting = member.waiting.get(message.id);
      member.waiting.delete(message.id);
      const { result, error } = message;
      if (error !== undefined || !result) {
        waiting?.reject(new StoreUnavailableError(`nearby query thread: ${error ?? "no answer"}`));
      }
      // A Buffer arrives as a plain Uint8Array; the same memory, seen as a Buffer again.
      else waiting?.resolve(Buffer.from(result.buffer, result.byteOffset, result.byteLength));
    });
    const fail = (error: Error) => {
      for (const waiting of member.waiting.values()) waiting.reject(error);
      member.waiting.clear();
      if (this.closing) return;
      // A thread that died is replaced; the queries it held have failed with it.
      const index = this.members.indexOf(member);
      if (index >= 0) this.members[index] = this.spawn();
    };
    worker.on("error", (error) =>
      fail(new StoreUnavailableError(`nearby query thread: ${error.message}`)),
    );
    worker.on("exit", (code) =>
      fail(new StoreUnavailableError(`nearby query thread ended (${code})`)),
    );
    return member;
  }

  /** The nearby answer's UTF-8 JSON, made on a thread of the pool. */
  query(query: NearbyQuery): Promise<Buffer> {
    let member = this.members[0];
    for (const candidate of this.members) {
      if (member && candidate.waiting.size < member.waiting.size) member = candidate;
    }
    if (!member || this.closing) {
      return Promise.reject(new StoreUnavailableError("the nearby pool is closed"));
    }
    const id = this.nextId++;
    const chosen = member;
    return new Promise((resolve, reject) => {
      chosen.waiting.set(id, { resolve, reject });
      chosen.worker.postMessage({ id, query });
    });
  }

  /** Queries each thread holds now. */
  queued(): number[] {
    return this.members.map((member) => member.waiting.size);
  }

  async close() {
    this.closing = true;
    await Promise.all(this.members.map((member) => member.worker.terminate()));
  }
}
