/**
 * What a framed page may tell the app on the web: a link it was asked to follow, or the
 * address it stands at. The service's own site pages send the same records.
 */
export const FRAME_MESSAGE = {
  link: "tbw:link",
  navigation: "tbw:navigation",
} as const;

/**
 * Added to an HTML text shown in a sandboxed frame: a followed link is handed to the app
 * instead of being loaded, so the app can check it first. Links that open a new tab, and
 * clicks with a modifier key, keep the browser's own handling.
 */
export const frameReporterScript = `(function () {
  document.addEventListener("click", function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
    if (!link || (link.target && link.target !== "_self")) return;
    if (!/^https?:/i.test(link.href)) return;
    event.preventDefault();
    parent.postMessage({ type: "${FRAME_MESSAGE.link}", url: link.href }, "*");
  });
})();`;
