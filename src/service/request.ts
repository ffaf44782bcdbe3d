import { log } from "../frame/base/log";
import { requestTimeoutMs } from "../frame/base/settings";

export type Method = "GET" | "POST" | "PATCH";

export interface RequestOptions {
  method: Method;
  /** Replaces the default headers as a whole. */
  headers?: Readonly<Record<string, string>>;
  body?: Readonly<Record<string, unknown>>;
  /** Aborting it stops the request; the request then fails with the signal's reason. */
  signal?: AbortSignal;
}

export interface StatusResult<T = unknown> {
  data: T | null;
  status: number;
}

/** The service answered with a status outside 200 to 299. */
export class RequestError extends Error {
  readonly code: number;
  /** How long the service asked the app to wait before it tries again, when it said. */
  readonly retryAfterMs: number | undefined;
  constructor(message: string, code: number, retryAfterMs?: number) {
    super(message);
    this.name = "RequestError";
    this.code = code;
    this.retryAfterMs = retryAfterMs;
  }
}

/** A Retry-After header, in seconds or as a date, as milliseconds from `now`. */
export function retryAfterOf(header: string | null | undefined, now = Date.now()) {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

type AnswerListener = (status: number) => void;
const answerListeners = new Set<AnswerListener>();

/** Tells `listener` the status of every answer the service gives, until the returned call. */
export function onServiceAnswer(listener: AnswerListener): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

/** The service gave no whole answer within the time limit: a transport failure, with no code. */
export class RequestTimeoutError extends Error {
  constructor() {
    super("The service did not answer in time.");
    this.name = "TimeoutError";
  }
}

/** What a request fails with: a RequestError, or the transport's or JSON reader's own error. */
export type FailureValue = Error & { code?: number };

export const DEFAULT_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: "application/json",
  "Content-Type": "application/json",
};

const BYTE_ORDER_MARK = /^\uFEFF/;

interface ParsedResponse {
  response: Response;
  value: unknown;
}

function isResponse(failure: unknown): failure is Response {
  return (
    typeof failure === "object" && failure !== null && "status" in failure && "text" in failure
  );
}

function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const aborted = new Error("The request was aborted.");
  aborted.name = "AbortError";
  return aborted;
}

/** The options as they go into a log line: an access code never does. */
function loggable(options: RequestOptions): Omit<RequestOptions, "signal"> {
  const { signal: _signal, ...shown } = options;
  if (!shown.body || !("password" in shown.body)) return shown;
  return { ...shown, body: { ...shown.body, password: "[hidden]" } };
}

/** Sends JSON requests and turns every failure into a value the caller can record. */
export class APIRequest {
  protected readonly timeoutMs: number = requestTimeoutMs;

  protected fetchImpl(url: string, init: RequestInit): Promise<Response> {
    return fetch(url, init);
  }

  /**
   * Runs one exchange, from sending to the last byte read (of a failed answer too), and ends it
   * at the time limit or when the caller's signal aborts, even if the platform's fetch does not
   * heed its own signal.
   */
  private exchange<T>(
    url: string,
    options: RequestOptions,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    let stop: (reason: unknown) => void = () => undefined;
    const stopped = new Promise<never>((_resolve, reject) => {
      stop = (reason) => {
        controller.abort(reason);
        reject(reason);
      };
    });
    const timer = setTimeout(() => stop(new RequestTimeoutError()), this.timeoutMs);
    const { signal } = options;
    const onAbort = () => signal && stop(abortReason(signal));
    if (signal?.aborted) onAbort();
    else signal?.addEventListener("abort", onAbort, { once: true });

    const init: RequestInit = {
      credentials: "include",
      method: options.method,
      headers: { ...(options.headers ?? DEFAULT_REQUEST_HEADERS) },
      signal: controller.signal,
    };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);

    const work = (async () => {
      try {
        const response = await this.fetchImpl(url, init);
        for (const listener of answerListeners) listener(response.status);
        return await read(this.testResponseStatus(response));
      } catch (failure) {
        if (isResponse(failure)) {
          const wait = retryAfterOf(failure.headers?.get("Retry-After"));
          throw new RequestError(await failure.text(), failure.status, wait);
        }
        throw failure;
      }
    })();
    return Promise.race([work, stopped]).finally(() => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
    });
  }

  /** Passes an answer with a status of 200 to 299 on; fails with the answer itself otherwise. */
  testResponseStatus(response: Response): Response {
    if (response.status >= 200 && response.status <= 299) return response;
    throw response;
  }

  /** Reads the answer's body as JSON, failing when it cannot. */
  async parseJSON(response: Response): Promise<unknown> {
    return parseText(await response.text());
  }

  /**
   * Reads the body as JSON and keeps the answer beside the value. Text that is not JSON gives
   * null; a body that cannot be read at all fails as it came.
   */
  async parseJSONReturningResponse(response: Response): Promise<ParsedResponse> {
    const text = await response.text();
    try {
      return { response, value: parseText(text) };
    } catch {
      return { response, value: null };
    }
  }

  private fail(failure: unknown): never {
    log.api("APIRequest::Failure", failure);
    throw failure;
  }

  async request(url: string, options: RequestOptions): Promise<unknown> {
    let value: unknown;
    try {
      value = await this.exchange(url, options, (response) => this.parseJSON(response));
    } catch (failure) {
      return this.fail(failure);
    }
    log.api("APIRequest::Success", value);
    return value;
  }

  async requestWithStatus(url: string, options: RequestOptions): Promise<StatusResult> {
    log.api("APISending:", url, loggable(options));
    let parsed: ParsedResponse;
    try {
      parsed = await this.exchange(url, options, (response) =>
        this.parseJSONReturningResponse(response),
      );
    } catch (failure) {
      return this.fail(failure);
    }
    log.api("APIRequest::Success", parsed.response, parsed.value);
    return { data: parsed.value, status: parsed.response.status };
  }
}

function parseText(text: string): unknown {
  return JSON.parse(text.replace(BYTE_ORDER_MARK, ""));
}
