import { apiBaseUrl } from "../frame/base/settings";

let address: string | undefined;

/** Takes the radar page's time stamp, once a run: the app does so as it sets up its screens. */
export function stampRadarAddress(now = Date.now()): void {
  address ??= `${apiBaseUrl}/content/radar?${String(now)}`;
}

/** The radar page's address: the same for every opening of the radar in a run. */
export function radarAddress(): string {
  stampRadarAddress();
  return address as string;
}
