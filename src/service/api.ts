import { log } from "../frame/base/log";
import { serviceAddresses } from "../platform/serviceAddress";
import {
  APIRequest,
  DEFAULT_REQUEST_HEADERS,
  type RequestOptions,
  type StatusResult,
} from "./request";
import {
  type AccountStatusAnswer,
  type AlertNoticeAnswer,
  type BlogPostAnswer,
  type ConditionsAnswer,
  checkAccountResult,
  checkAlertNotice,
  checkBlogPost,
  checkConditions,
  checkForecast,
  checkReports,
  type ForecastAnswer,
  type ReportsAnswer,
} from "./wire/answers";
import type { ReportBody } from "./wire/report";

export const endpoints = {
  baseUrl: serviceAddresses.api,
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

export type { ReportBody } from "./wire/report";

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
 * The one place that knows the service's endpoints and the wire form of every request. Each
 * answer that the app reads comes back checked (./wire/answers).
 */
export class TamberlyApi extends APIRequest {
  private url(path: string): string {
    return endpoints.baseUrl + path;
  }

  private call<T>(
    path: string,
    options: RequestOptions,
    send: (url: string, options: RequestOptions) => Promise<T>,
  ): Promise<T> {
    return send(this.url(path), options);
  }

  /** Sends with `form` and checks what it gives, logging an answer that fails the check. */
  private checked<R, T>(
    form: (url: string, options: RequestOptions) => Promise<R>,
    check: (answer: R) => T,
  ): (url: string, options: RequestOptions) => Promise<T> {
    return async (url, options) => {
      const answer = await form.call(this, url, options);
      try {
        return check(answer);
      } catch (failure) {
        log.api("APIRequest::Failure", failure, answer);
        throw failure;
      }
    };
  }

  private get<T>(
    path: string,
    check: (answer: unknown) => T,
    headers?: RequestOptions["headers"],
  ): Promise<T> {
    const options: RequestOptions = headers ? { method: "GET", headers } : { method: "GET" };
    return this.call(path, options, this.checked(this.request, check));
  }

  fetchConditions(latitude: number, longitude: number): Promise<ConditionsAnswer> {
    const options: RequestOptions = { method: "POST", body: { latitude, longitude } };
    return this.call(endpoints.conditions, options, this.checked(this.request, checkConditions));
  }

  fetchForecast(): Promise<ForecastAnswer> {
    return this.get(endpoints.forecast, checkForecast);
  }

  fetchMemberBlog(): Promise<BlogPostAnswer> {
    return this.get(endpoints.blog, checkBlogPost, { "Cache-Control": "no-cache" });
  }

  /** Gives null for an answer of JSON null: no alert. */
  fetchAlerts(latitude: number, longitude: number): Promise<AlertNoticeAnswer | null> {
    return this.get(endpoints.alerts + positionQuery(latitude, longitude), checkAlertNotice);
  }

  fetchReports(
    latitude: number | null = null,
    longitude: number | null = null,
  ): Promise<ReportsAnswer> {
    const query = latitude === null || longitude === null ? "" : positionQuery(latitude, longitude);
    return this.get(endpoints.reports + query, checkReports);
  }

  /**
   * Only the status of the answer counts; its data stays as it came. With an idempotency key,
   * a report sent again under the same key is stored once by a service that knows the header;
   * one that does not ignores it.
   */
  submitReport(report: ReportBody, idempotencyKey?: string): Promise<StatusResult> {
    const options: RequestOptions = { method: "POST", body: report };
    if (idempotencyKey !== undefined) {
      options.headers = { ...DEFAULT_REQUEST_HEADERS, "Idempotency-Key": idempotencyKey };
    }
    return this.call(endpoints.reports, options, this.requestWithStatus.bind(this));
  }

  /** At status 201 the data is the new account; other statuses do not read it. */
  createUser(email: string): Promise<AccountStatusAnswer> {
    const options: RequestOptions = { method: "POST", body: { email } };
    const check = (result: StatusResult) => checkAccountResult(result, 201);
    return this.call(endpoints.users, options, this.checked(this.requestWithStatus, check));
  }

  /** At status 200 the data is the account; other statuses do not read it. */
  authenticateUser(email: string, password: string): Promise<AccountStatusAnswer> {
    const options: RequestOptions = { method: "POST", body: { email, password } };
    const check = (result: StatusResult) => checkAccountResult(result, 200);
    return this.call(`${endpoints.users}/id`, options, this.checked(this.requestWithStatus, check));
  }

  /** Only the status of the answer counts; its data stays as it came. */
  updateDisplayName(id: string, displayName: string): Promise<StatusResult> {
    const options: RequestOptions = { method: "PATCH", body: { id, displayName } };
    return this.call(`${endpoints.users}/id`, options, this.requestWithStatus.bind(this));
  }

  /** No screen reads the configuration: it comes as it came. */
  fetchConfig(): Promise<unknown> {
    return this.get(endpoints.config, (answer) => answer);
  }

  updateUserNotificationsPrefs(id: string, notifications: unknown): Promise<StatusResult> {
    const options: RequestOptions = { method: "PATCH", body: { id, notifications } };
    return this.call(`${endpoints.users}/id`, options, this.requestWithStatus.bind(this));
  }
}

export const api = new TamberlyApi();
