import { log } from "../frame/log";

export type Method = "GET" | "POST" | "PATCH";

export interface RequestOptions {
  method: Method;
  /** Replaces the default headers as a whole. */
  headers?: Readonly<Record<string, string>>;
  body?: Readonly<Record<string, unknown>>;
}

export interface StatusResult<T = unknown> {
  data: T | null;
  status: number;
}

/** The service answered with a status outside 200 to 299. */
export class RequestError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.name = "RequestError";
    this.code = code;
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

/** The options as they go into a log line: an access code never does. */
function loggable(options: RequestOptions): RequestOptions {
  if (!options.body || !("password" in options.body)) return options;
  return { ...options, body: { ...options.body, password: "[hidden]" } };
}

/** Sends JSON requests and turns every failure into a value the caller can record. */
export class APIRequest {
  protected fetchImpl(url: string, init: RequestInit): Promise<Response> {
    return fetch(url, init);
  }

  private send(url: string, options: RequestOptions): Promise<Response> {
    const init: RequestInit = {
      credentials: "include",
      method: options.method,
      headers: { ...(options.headers ?? DEFAULT_REQUEST_HEADERS) },
    };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);
    return this.fetchImpl(url, init);
  }

  /** Passes an answer with a status of 200 to 299 on; fails with the answer itself otherwise. */
  testResponseStatus(response: Response): Response {
    if (response.status >= 200 && response.status <= 299) return response;
    throw response;
  }

  /** Reads the answer's body as JSON, failing when it cannot. */
  async parseJSON(response: Response): Promise<unknown> {
    const text = await response.text();
    return JSON.parse(text.replace(BYTE_ORDER_MARK, ""));
  }

  /** Reads the body as JSON and keeps the answer beside the value; a body that is not JSON gives null. */
  async parseJSONReturningResponse(response: Response): Promise<ParsedResponse> {
    try {
      return { response, value: await this.parseJSON(response) };
    } catch {
      return { response, value: null };
    }
  }

  private async fail(failure: unknown): Promise<never> {
    log.api("APIRequest::Failure", failure);
    if (isResponse(failure)) throw new RequestError(await failure.text(), failure.status);
    throw failure;
  }

  async request(url: string, options: RequestOptions): Promise<unknown> {
    let value: unknown;
    try {
      const response = this.testResponseStatus(await this.send(url, options));
      value = await this.parseJSON(response);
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
      const response = this.testResponseStatus(await this.send(url, options));
      parsed = await this.parseJSONReturningResponse(response);
    } catch (failure) {
      return this.fail(failure);
    }
    log.api("APIRequest::Success", parsed.response, parsed.value);
    return { data: parsed.value, status: parsed.response.status };
  }
}
