// What the service writes before the radar page's script (radarPage.js).
import type { RadarPageData } from "./radar";

declare global {
  var RADAR: RadarPageData;
  /** Origins of parent pages that are heard besides the page's own. */
  var PARENT_ORIGINS: readonly string[];
}
