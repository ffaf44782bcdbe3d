/** A recording stand-in for fetch that answers, pauses or fails each request as told. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
}

type Answer = () => Promise<Response>;

export function fakeResponse(status: number, body: string): Response {
  return {
    status,
    ok: status >= 200 && status <= 299,
    text: async () => body,
  } as unknown as Response;
}

export function installFakeFetch() {
  const requests: RecordedRequest[] = [];
  const answers: Answer[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    requests.push({
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : undefined,
      credentials: init.credentials,
    });
    const next = answers.shift();
    return next ? next() : fakeResponse(200, "{}");
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    /** The next request gets this status and body text. */
    answer(status: number, body: unknown = "") {
      const text = typeof body === "string" ? body : JSON.stringify(body);
      answers.push(async () => fakeResponse(status, text));
    },
    /** The next request fails before any answer, as when the service is out of reach. */
    fail(error: Error) {
      answers.push(() => Promise.reject(error));
    },
    /** The next request waits until `release` is called. */
    pause() {
      let release: (status: number, body?: unknown) => void = () => undefined;
      answers.push(
        () =>
          new Promise<Response>((resolve) => {
            release = (status, body = "") =>
              resolve(fakeResponse(status, typeof body === "string" ? body : JSON.stringify(body)));
          }),
      );
      return { release: (status: number, body?: unknown) => release(status, body) };
    },
  };
}
