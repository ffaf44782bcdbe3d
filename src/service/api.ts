import { apiBaseUrl } from "../frame/settings";
import { APIRequest, type RequestOptions, type StatusResult } from "./request";

export const endpoints = {
  baseUrl: apiBaseUrl,
  config: "/config",
  createAccount: "/users",
  reports: "/reports",
  conditions: "/conditions",
  forecast: "/content/forecast",
  notifications: "/users/%s/notifications",
  alerts: "/content/alert",
  blog: "/content/members/blog",
  users: "/users",
} as const;

/** The body of a new report, members in the order the service expects. */
export type ReportBody =
  | {
      temperature: number;
      type: "TEMPERATURE";
      latitude: number;
      longitude: number;
      user: string;
      displayName: string;
    }
  | {
      type: "SNOW_ACCUMULATION" | "TOTAL_ACCUMULATION";
      accumulation: number;
      latitude: number;
      longitude: number;
      user: string;
      displayName: string;
    }
  | {
      type: "CONDITION";
      condition: string;
      latitude: number;
      longitude: number;
      user: string;
      displayName: string;
    };

/**
 * A number as the shortest digits that read back as the same double, in plain decimal
 * notation: the service reads 0.0000001, never 1e-7.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponential) return text;
  const [, sign, lead, rest = "", exponent] = exponential;
  const digits = lead + rest;
  // JavaScript writes exponents only below 1e-6 and from 1e21 on, where the point falls
  // before the first digit or after the last one.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  return sign + digits + "0".repeat(point - digits.length);
}

const positionQuery = (latitude: number, longitude: number) =>
  `?latitude=${plainDecimal(latitude)}&longitude=${plainDecimal(longitude)}`;

/**
 * The one place that knows the service's endpoints and the wire form of every request.
 * Every call takes an optional signal: once it aborts, the call resolves to undefined instead
 * of failing, so a closed screen's request ends without dispatching anything.
 */
export class TamberlyApi extends APIRequest {
  private url(path: string): string {
    return endpoints.baseUrl + path;
  }

  private async call<T>(
    form: (url: string, options: RequestOptions) => Promise<T>,
    path: string,
    options: RequestOptions,
    signal: AbortSignal | undefined,
  ): Promise<T | undefined> {
    try {
      const answer = await form.call(
        this,
        this.url(path),
        signal ? { ...options, signal } : options,
      );
      return signal?.aborted ? undefined : answer;
    } catch (failure) {
      if (signal?.aborted) return undefined;
      throw failure;
    }
  }

  private get(path: string, signal: AbortSignal | undefined, headers?: RequestOptions["headers"]) {
    const options: RequestOptions = headers ? { method: "GET", headers } : { method: "GET" };
    return this.call(this.request, path, options, signal);
  }

  fetchConditions(latitude: number, longitude: number): Promise<unknown>;
  fetchConditions(latitude: number, longitude: number, signal?: AbortSignal): Promise<unknown>;
  fetchConditions(latitude: number, longitude: number, signal?: AbortSignal) {
    const options: RequestOptions = { method: "POST", body: { latitude, longitude } };
    return this.call(this.request, endpoints.conditions, options, signal);
  }

  fetchForecast(): Promise<unknown>;
  fetchForecast(signal?: AbortSignal): Promise<unknown>;
  fetchForecast(signal?: AbortSignal) {
    return this.get(endpoints.forecast, signal);
  }

  fetchMemberBlog(): Promise<unknown>;
  fetchMemberBlog(signal?: AbortSignal): Promise<unknown>;
  fetchMemberBlog(signal?: AbortSignal) {
    return this.get(endpoints.blog, signal, { "Cache-Control": "no-cache" });
  }

  fetchAlerts(latitude: number, longitude: number): Promise<unknown>;
  fetchAlerts(latitude: number, longitude: number, signal?: AbortSignal): Promise<unknown>;
  fetchAlerts(latitude: number, longitude: number, signal?: AbortSignal) {
    return this.get(endpoints.alerts + positionQuery(latitude, longitude), signal);
  }

  fetchReports(latitude?: number | null, longitude?: number | null): Promise<unknown>;
  fetchReports(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    signal?: AbortSignal,
  ): Promise<unknown>;
  fetchReports(
    latitude: number | null = null,
    longitude: number | null = null,
    signal?: AbortSignal,
  ) {
    if (latitude === null || longitude === null) return this.get(endpoints.reports, signal);
    return this.get(endpoints.reports + positionQuery(latitude, longitude), signal);
  }

  submitReport(report: ReportBody): Promise<StatusResult>;
  submitReport(report: ReportBody, signal?: AbortSignal): Promise<StatusResult | undefined>;
  submitReport(report: ReportBody, signal?: AbortSignal) {
    const options: RequestOptions = { method: "POST", body: report };
    return this.call(this.requestWithStatus, endpoints.reports, options, signal);
  }

  createUser(email: string): Promise<StatusResult>;
  createUser(email: string, signal?: AbortSignal): Promise<StatusResult | undefined>;
  createUser(email: string, signal?: AbortSignal) {
    const options: RequestOptions = { method: "POST", body: { email } };
    return this.call(this.requestWithStatus, endpoints.users, options, signal);
  }

  authenticateUser(email: string, password: string): Promise<StatusResult>;
  authenticateUser(
    email: string,
    password: string,
    signal?: AbortSignal,
  ): Promise<StatusResult | undefined>;
  authenticateUser(email: string, password: string, signal?: AbortSignal) {
    const options: RequestOptions = { method: "POST", body: { email, password } };
    return this.call(this.requestWithStatus, `${endpoints.users}/id`, options, signal);
  }

  updateDisplayName(id: string, displayName: string): Promise<StatusResult>;
  updateDisplayName(
    id: string,
    displayName: string,
    signal?: AbortSignal,
  ): Promise<StatusResult | undefined>;
  updateDisplayName(id: string, displayName: string, signal?: AbortSignal) {
    const options: RequestOptions = { method: "PATCH", body: { id, displayName } };
    return this.call(this.requestWithStatus, `${endpoints.users}/id`, options, signal);
  }

  fetchConfig(): Promise<unknown>;
  fetchConfig(signal?: AbortSignal): Promise<unknown>;
  fetchConfig(signal?: AbortSignal) {
    return this.get(endpoints.config, signal);
  }

  updateUserNotificationsPrefs(id: string, notifications: unknown): Promise<StatusResult>;
  updateUserNotificationsPrefs(
    id: string,
    notifications: unknown,
    signal?: AbortSignal,
  ): Promise<StatusResult | undefined>;
  updateUserNotificationsPrefs(id: string, notifications: unknown, signal?: AbortSignal) {
    const options: RequestOptions = { method: "PATCH", body: { id, notifications } };
    return this.call(this.requestWithStatus, `${endpoints.users}/id`, options, signal);
  }
}

export const api = new TamberlyApi();
