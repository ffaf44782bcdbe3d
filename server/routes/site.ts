import type { FastifyPluginAsync } from "fastify";
import type { Content } from "../content";
import { html, requestOrigin } from "../http";
import { forecastPostPage, schoolCategoryPage, schoolPostPage } from "../pages";
import type { Settings } from "../settings";

export interface SiteOptions {
  settings: Settings;
  content: Content;
}

export const SITE_PAGE_POLICY =
  "sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

/** The public web site's forecast and Weather School pages. */
export const siteRoutes: FastifyPluginAsync<SiteOptions> = async (app, { settings, content }) => {
  // Posts come from the publishing system and the pages share a host with the app: wherever
  // a page opens, it runs without the rights of that origin, so it never reaches the app's
  // storage.
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("content-security-policy", SITE_PAGE_POLICY);
    return payload;
  });

  app.get<{ Params: { slug: string } }>("/forecasts/:slug/", (request, reply) => {
    const page = forecastPostPage(content, request.params.slug, requestOrigin(request, settings));
    return page ? html(reply, page) : reply.callNotFound();
  });

  app.get<{ Params: { slug: string } }>("/weather-school/:slug/", (request, reply) => {
    const page = schoolPostPage(content, request.params.slug, requestOrigin(request, settings));
    return page ? html(reply, page) : reply.callNotFound();
  });

  app.get("/category/weather-school/", (_request, reply) =>
    html(reply, schoolCategoryPage(content)),
  );
};
