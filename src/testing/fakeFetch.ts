/** A recording stand-in for fetch that answers, pauses or fails each request as told. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
}

type Answer = () => Promise<Response>;

export function fakeResponse(
  status: number,
  body: string,
  headers: Readonly<Record<string, string>> = {},
): Response {
  const named = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name: string) => named.get(name.toLowerCase()) ?? null },
    text: async () => body,
  } as unknown as Response;
}

export function installFakeFetch() {
  const requests: RecordedRequest[] = [];
  /** The signal each request was sent with, in the order of `requests`. */
  const signals: (AbortSignal | undefined)[] = [];
  const answers: Answer[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    requests.push({
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : undefined,
      credentials: init.credentials,
    });
    signals.push(init.signal ?? undefined);
    const next = answers.shift();
    const answer = next ? next() : Promise.resolve(fakeResponse(200, "{}"));
    const { signal } = init;
    if (!signal) return answer;
    // As the platform's fetch does: an aborted request fails with the signal's reason.
    return new Promise<Response>((resolve, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener("abort", () => reject(signal.reason), { once: true });
      answer.then(resolve, reject);
    });
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    signals,
    /** The next request gets this status, body text and headers. */
    answer(status: number, body: unknown = "", headers: Readonly<Record<string, string>> = {}) {
      const text = typeof body === "string" ? body : JSON.stringify(body);
      answers.push(async () => fakeResponse(status, text, headers));
    },
    /** The next request gets this status, but reading its body fails, as when the link drops. */
    answerUnreadable(status: number, error: Error) {
      answers.push(async () => {
        const response = fakeResponse(status, "");
        return { ...response, text: () => Promise.reject(error) } as Response;
      });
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
