import { serviceAddresses } from "../platform/serviceAddress";

let address: string | undefined;

/** Takes the radar page's time stamp, once a run: the app does so as it sets up its screens. */
export function stampRadarAddress(now = Date.now()): void {
  address ??= `${serviceAddresses.api}/content/radar?${String(now)}`;
}

/** The radar page's address: the same for every opening of the radar in a run. */
export function radarAddress(): string {
  stampRadarAddress();
  return address as string;
}
