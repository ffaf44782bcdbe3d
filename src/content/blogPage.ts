import { serviceAddresses } from "../platform/serviceAddress";
import type { ContentState } from "./contentSlice";

/** The public web site's Weather School category; the closing link and its interception share it. */
export const WEATHER_SCHOOL_URL = `${serviceAddresses.site}/category/weather-school/`;

/** Where relative links and pictures of a post resolve: the public web site. */
export const SITE_BASE_URL = `${serviceAddresses.site}/`;

/**
 * A post's body without its double-quoted width and height values, so that pictures fit the
 * screen. Single-quoted, unquoted and empty values stay.
 */
export function stripImageSizes(body: string): string {
  return body.replace(/width="[^"]+"/gi, "").replace(/height="[^"]+"/gi, "");
}

/** The app's own page around a post. Title, date and body go in as received. */
export function buildBlogPage(title: string, date: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
#spacer { height: 30px; }
img { max-width: 100% !important; }
a { font-size: 18px; }
.postdate { font-size: 10px; }
</style>
</head>
<body>
<h2>${title}</h2>
${body}
<span class="postdate">Posted on:  ${date}</span>
<p></p>
<p style="text-align: center;"><a href="${WEATHER_SCHOOL_URL}" alt="TBW Weather School">Read more Weather School Posts at TBW</a></p>
<div id="spacer">&nbsp;</div>
</body>
</html>
`;
}

export const UNAVAILABLE_PAGE = buildBlogPage(
  "Unavailble",
  "",
  "<h3>Weather School blog temporarily unavailable.</h3> Please try again later.",
);

/** What the Weather School screen shows for the slice: the post, nothing yet, or the fallback. */
export function blogPageFor(content: ContentState): string {
  switch (content.status) {
    case "success":
      return buildBlogPage(
        content.title ?? "",
        content.postedDate ?? "",
        stripImageSizes(content.content ?? ""),
      );
    case "fetching":
      return "";
    default:
      return UNAVAILABLE_PAGE;
  }
}
