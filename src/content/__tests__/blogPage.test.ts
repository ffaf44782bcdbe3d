/*
 * Checks the HTML built for the Weather School screen: the template around a post, the removal of
 * picture sizes, and the choice of page by the slice's status. The functions are pure, so each
 * test passes in values and compares strings, with no rendering or store. The two full templates
 * are compared character by character, line breaks included, so any edit to the template must be
 * made here as well.
 */
import { serviceAddresses } from "../../platform/serviceAddress";
import { blogPageFor, buildBlogPage, stripImageSizes, WEATHER_SCHOOL_URL } from "../blogPage";
import { type ContentState, initialContent } from "../contentSlice";

/**
 * Written out again here, not imported, so that a change of the path in the code makes a test
 * fail.
 */
const CATEGORY = `${serviceAddresses.site}/category/weather-school/`;

describe("Weather School page", () => {
  it("wraps a post, putting title, date and body in as received", () => {
    expect(WEATHER_SCHOOL_URL).toBe(CATEGORY);
    // The title already holds an entity. It must come out as `&amp;` in both places, since
    // escaping it again would show the entity's text to the reader.
    expect(
      buildBlogPage("Sleet &amp; Ice", "2026-01-14T07:00:00", "<p>Ice <b>pellets</b></p>"),
    ).toBe(`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sleet &amp; Ice</title>
<style>
#spacer { height: 30px; }
img { max-width: 100% !important; }
a { font-size: 18px; }
.postdate { font-size: 10px; }
</style>
</head>
<body>
<h2>Sleet &amp; Ice</h2>
<p>Ice <b>pellets</b></p>
<span class="postdate">Posted on:  2026-01-14T07:00:00</span>
<p></p>
<p style="text-align: center;"><a href="${CATEGORY}" alt="TBW Weather School">Read more Weather School Posts at TBW</a></p>
<div id="spacer">&nbsp;</div>
</body>
</html>
`);
  });

  // Sizes are matched as text: the name, an equals sign directly after it, and at least one
  // character between double quotes. That is why an empty value, other quoting or blanks around
  // the sign leave the tag as it was. Blanks before a removed size stay, so `<img WIDTH="640"
  // HEIGHT="360">` becomes `<img  >`.
  it.each<[string, string, string]>([
    ["capitals", '<img WIDTH="640" HEIGHT="360">', "<img  >"],
    ["mixed case", '<img Width="96" hEiGhT="96" src="a.png">', '<img   src="a.png">'],
    ["an empty value", '<img width="" height="">', '<img width="" height="">'],
    ["single quotes", "<img width='640' height='360'>", "<img width='640' height='360'>"],
    ["no quotes", "<img width=640 height=360>", "<img width=640 height=360>"],
    ["a longer name", '<img data-width="640" data-height="1">', "<img data- data->"],
    ["blanks around the equals sign", '<img width = "640">', '<img width = "640">'],
    ["a one-letter value", '<td width="5">', "<td >"],
  ])("drops double-quoted sizes: %s", (_name, body, stripped) => {
    expect(stripImageSizes(body)).toBe(stripped);
  });

  it("falls back to a page of its own, with nothing after the date label", () => {
    // The initial slice has no post and no request under way, so it gets the fallback, whose date
    // is an empty string.
    expect(blogPageFor(initialContent)).toBe(`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Unavailble</title>
<style>
#spacer { height: 30px; }
img { max-width: 100% !important; }
a { font-size: 18px; }
.postdate { font-size: 10px; }
</style>
</head>
<body>
<h2>Unavailble</h2>
<h3>Weather School blog temporarily unavailable.</h3> Please try again later.
<span class="postdate">Posted on:  </span>
<p></p>
<p style="text-align: center;"><a href="${CATEGORY}" alt="TBW Weather School">Read more Weather School Posts at TBW</a></p>
<div id="spacer">&nbsp;</div>
</body>
</html>
`);
  });

  // Only `success` and `fetching` have pages of their own; every other status, `stale` included,
  // falls to the default branch.
  it.each<[ContentState["status"], "fallback" | "post" | "nothing"]>([
    ["initial", "fallback"],
    ["error", "fallback"],
    ["stale", "fallback"],
    ["fetching", "nothing"],
    ["success", "post"],
  ])("for a slice in %s shows the %s page", (status, shown) => {
    // The post fields are filled for every status, so the status alone decides: a slice in error
    // shows the fallback even though it holds a post.
    const content: ContentState = {
      ...initialContent,
      status,
      title: "Snow",
      postedDate: "2026-01-10T06:00:00",
      content: '<img src="s.png" width="96" height="96">',
    };
    const pages = {
      fallback: blogPageFor(initialContent),
      post: buildBlogPage("Snow", "2026-01-10T06:00:00", '<img src="s.png"  >'),
      nothing: "",
    };
    expect(blogPageFor(content)).toBe(pages[shown]);
  });

  it("writes an absent post field as empty text", () => {
    // The post fields are still null here. Put straight into a template string they would be
    // written as the word "null", so they must be replaced by empty text first.
    const page = blogPageFor({ ...initialContent, status: "success" });
    expect(page).toContain("<title></title>");
    expect(page).not.toContain("null");
  });
});
