import type { FastifyPluginAsync } from "fastify";
import type { Content } from "../content";
import { html, requestOrigin } from "../http";
import { forecastPostPage, schoolCategoryPage, schoolPostPage } from "../pages";
import type { Settings } from "../settings";

export interface SiteOptions {
  settings: Settings;
  content: Content;
}

/** The public web site's forecast and Weather School pages. */
export const siteRoutes: FastifyPluginAsync<SiteOptions> = async (app, { settings, content }) => {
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
