// A web build is served by the service itself, so its API is on the page's own origin.
export const defaultBaseUrl = typeof window === "undefined" ? "" : window.location.origin;
