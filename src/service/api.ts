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

// Coordinates go into a query as the shortest text that reads back as the same number.
const positionQuery = (latitude: number, longitude: number) =>
  `?latitude=${latitude}&longitude=${longitude}`;

/** The one place that knows the service's endpoints and the wire form of every request. */
export class TamberlyApi extends APIRequest {
  private url(path: string): string {
    return endpoints.baseUrl + path;
  }

  private get(path: string, headers?: RequestOptions["headers"]): Promise<unknown> {
    return this.request(this.url(path), headers ? { method: "GET", headers } : { method: "GET" });
  }

  fetchConditions(latitude: number, longitude: number): Promise<unknown> {
    return this.request(this.url(endpoints.conditions), {
      method: "POST",
      body: { latitude, longitude },
    });
  }

  fetchForecast(): Promise<unknown> {
    return this.get(endpoints.forecast);
  }

  fetchMemberBlog(): Promise<unknown> {
    return this.get(endpoints.blog, { "Cache-Control": "no-cache" });
  }

  fetchAlerts(latitude: number, longitude: number): Promise<unknown> {
    return this.get(endpoints.alerts + positionQuery(latitude, longitude));
  }

  fetchReports(latitude: number | null = null, longitude: number | null = null): Promise<unknown> {
    if (latitude === null || longitude === null) return this.get(endpoints.reports);
    return this.get(endpoints.reports + positionQuery(latitude, longitude));
  }

  submitReport(report: ReportBody): Promise<StatusResult> {
    return this.requestWithStatus(this.url(endpoints.reports), { method: "POST", body: report });
  }

  createUser(email: string): Promise<StatusResult> {
    return this.requestWithStatus(this.url(endpoints.users), { method: "POST", body: { email } });
  }

  authenticateUser(email: string, password: string): Promise<StatusResult> {
    return this.requestWithStatus(this.url(`${endpoints.users}/id`), {
      method: "POST",
      body: { email, password },
    });
  }

  updateDisplayName(id: string, displayName: string): Promise<StatusResult> {
    return this.requestWithStatus(this.url(`${endpoints.users}/id`), {
      method: "PATCH",
      body: { id, displayName },
    });
  }

  fetchConfig(): Promise<unknown> {
    return this.get(endpoints.config);
  }

  updateUserNotificationsPrefs(id: string, notifications: unknown): Promise<StatusResult> {
    return this.requestWithStatus(this.url(`${endpoints.users}/id`), {
      method: "PATCH",
      body: { id, notifications },
    });
  }
}

export const api = new TamberlyApi();
