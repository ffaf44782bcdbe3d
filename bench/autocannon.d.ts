// The few parts of autocannon that the benchmark uses (the package ships no types).
declare module "autocannon" {
  export interface Request {
    path?: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface Client {
    setRequests(requests: Request[]): void;
  }
  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    headers?: Record<string, string>;
    method?: string;
    body?: string;
    /** The requests each connection sends in turn, over and over. */
    requests?: Request[];
    /** Called with each connection as it is made (not with workers). */
    setupClient?: (client: Client) => void;
    /** Worker threads that send the load, so that it does not share the server's thread. */
    workers?: number;
    /** Requests a second from all connections together, at most. */
    overallRate?: number;
  }
  interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    "2xx": number;
  }
  function autocannon(options: Options): Promise<Result>;
  namespace autocannon {
    export type { Client, Options, Request, Result };
  }
  export = autocannon;
}
