import path from "node:path";
import fastifyStatic from "@fastify/static";
import type {
  AlertNoticeAnswer,
  BlogPostAnswer,
  ConditionsAnswer,
} from "../../src/service/wire/answers";
import { positionBody, positionQuery } from "../../src/service/wire/requests";
import type { Content } from "../content";
import { servablePath } from "../files";
import { html, requestOrigin, type SchemaRoutes } from "../http";
import { radarPage, radarPagePolicy } from "../radar";
import type { Settings } from "../settings";

export const PICTURE_POLICY =
  "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'";

export interface WeatherOptions {
  settings: Settings;
  content: Content;
}

/** Conditions, forecast, alerts, the Weather School post, the radar page and pictures. */
export const weatherRoutes: SchemaRoutes<WeatherOptions> = async (app, { settings, content }) => {
  const pictures = path.join(settings.contentDir, "pictures");
  await app.register(fastifyStatic, {
    root: pictures,
    prefix: "/content/pictures/",
    decorateReply: false,
    dotfiles: "ignore",
    allowedPath: (pathname) => servablePath(pictures, pathname),
    // A picture opened on its own (an SVG can hold scripts) runs without the app's origin.
    setHeaders: (response) => response.setHeader("content-security-policy", PICTURE_POLICY),
  });

  app.post(
    "/conditions",
    { schema: { body: positionBody } },
    (request): ConditionsAnswer =>
      content.conditionsAt(request.body.latitude, request.body.longitude),
  );

  app.get("/content/forecast", (request) => content.forecast(requestOrigin(request, settings)));

  app.get(
    "/content/alert",
    { schema: { querystring: positionQuery } },
    (request): AlertNoticeAnswer =>
      content.alertAt(
        request.query.latitude,
        request.query.longitude,
        requestOrigin(request, settings),
      ),
  );

  app.get("/content/members/blog", (request, reply) => {
    const post: BlogPostAnswer | null = content.latestSchoolPost(requestOrigin(request, settings));
    if (!post) return reply.code(404).send({ message: "No Weather School post yet" });
    return reply.header("cache-control", "no-cache").send(post);
  });

  app.get("/content/radar", (_request, reply) => {
    const page = radarPage(content, settings.allowedOrigins);
    reply.header("content-security-policy", radarPagePolicy(page, settings.allowedOrigins));
    // For browsers that know no frame-ancestors; another origin needs the policy.
    if (settings.allowedOrigins.length === 0) reply.header("x-frame-options", "SAMEORIGIN");
    return html(reply, page);
  });
};
