import { addressSettings } from "../../frame/base/settings";
import type { ServiceAddresses } from "./types";

const trimSlash = (url: string) => url.replace(/\/+$/, "");

/** The addresses the build names, the service at `fallback` where it names none. */
export function addressesWith(fallback: string): ServiceAddresses {
  const api = trimSlash(addressSettings.api || fallback);
  return { api, site: trimSlash(addressSettings.site || api) };
}
