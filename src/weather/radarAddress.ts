import { apiBaseUrl } from "../frame/settings";

/** Taken once per run of the app: every opening of the radar asks for the same address. */
export const radarAddress = `${apiBaseUrl}/content/radar?${String(Date.now())}`;
