/*
 * Builds complete HTML pages as strings, for single posts and for the Weather School list. A post
 * is looked up by its slug, its body is passed through absoluteLinks with the caller's origin, and
 * the result is set in one shared frame of head, style, script and header. Titles, dates and
 * excerpts are escaped on the way in, while bodies go in as HTML.
 */
import { absoluteLinks, type Content, escapeHtml, type PostEntry, siteDate } from "./content";

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;color:#1d2733;background:#f4f7fa}
header{background:#12466e;color:#fff;padding:12px 16px}header a{color:#fff;text-decoration:none;font-weight:600}
main{max-width:760px;margin:0 auto;padding:16px}img{max-width:100%;height:auto}
.date{color:#5b6b7b;font-size:14px}article{background:#fff;padding:16px;margin:0 0 16px;border-radius:6px}`;

// Shown inside the app's frame on the web, a page tells the app where it stands and hands it
// the links it is asked to follow, which the app checks before the frame loads them. The
// records are those the app's web view accepts from its frame; a page on its own does nothing.
const FRAME_REPORTER = `<script>
(function () {
  if (window.parent === window) return;
  parent.postMessage({ type: "tbw:navigation", url: location.href }, "*");
  document.addEventListener("click", function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
    if (!link || (link.target && link.target !== "_self")) return;
    if (!/^https?:/i.test(link.href)) return;
    event.preventDefault();
    parent.postMessage({ type: "tbw:link", url: link.href }, "*");
  });
})();
</script>`;

/**
 * Escapes the title itself but takes the body as finished HTML, so a caller must escape plain text
 * before handing it over.
 */
function layout(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | Tamberly Weather</title>
<style>${STYLE}</style>
${FRAME_REPORTER}
</head>
<body>
<header><a href="/category/weather-school/">Tamberly Weather</a></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * The title goes to layout raw, because layout escapes its own copy; the heading's copy is escaped
 * here.
 */
function postPage(entry: PostEntry, body: string, origin: string) {
  return layout(
    entry.title,
    `<article>
<h1>${escapeHtml(entry.title)}</h1>
<p class="date">${escapeHtml(siteDate(entry.date))}</p>
${absoluteLinks(body, origin)}
</article>`,
  );
}

export function forecastPostPage(content: Content, slug: string, origin: string): string | null {
  // The body is asked for only once the slug has matched; an unknown slug gives null.
  const entry = content.forecastPosts().find((p) => p.slug === slug);
  return entry ? postPage(entry, content.forecastBody(entry), origin) : null;
}

/**
 * Searches the school posts alone, so a slug that only a forecast post has gives null here.
 */
export function schoolPostPage(content: Content, slug: string, origin: string): string | null {
  const entry = content.schoolPosts().find((p) => p.slug === slug);
  return entry ? postPage(entry, content.schoolBody(entry), origin) : null;
}

export function schoolCategoryPage(content: Content): string {
  const items = content
    .schoolPosts()
    .map(
      (p) => `<article>
<h2><a href="/weather-school/${p.slug}/">${escapeHtml(p.title)}</a></h2>
<p class="date">${escapeHtml(siteDate(p.date))}</p>
${p.excerpt ? `<p>${escapeHtml(p.excerpt)}</p>` : ""}
</article>`,
    )
    .join("\n");
  // With no posts the joined list is an empty string, which is falsy, so the sentence stands in
  // its place.
  return layout(
    "Weather School",
    `<h1>Weather School</h1>\n${items || "<p>No Weather School posts yet.</p>"}`,
  );
}
