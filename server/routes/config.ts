import type { FastifyPluginAsync } from "fastify";
import { DISPLAY_NAME_MAX } from "../../src/service/wire/requests";
import { ACCESS_CODE_MINUTES } from "../accounts";
import type { Settings } from "../settings";

/** The limits the app shows and checks before sending. */
export const configRoutes: FastifyPluginAsync<{ settings: Settings }> = async (
  app,
  { settings },
) => {
  app.get("/config", () => ({
    reportsLimit: settings.reportsLimit,
    reportsRadiusMiles: settings.reportsRadiusMiles,
    reportsMaxAgeHours: settings.reportsMaxAgeHours,
    displayNameMaxLength: DISPLAY_NAME_MAX,
    accessCodeMinutes: ACCESS_CODE_MINUTES,
  }));
};
