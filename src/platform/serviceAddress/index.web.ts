import { addressesWith } from "./addresses";
import type { ServiceAddresses } from "./types";

// A web build is served by the service itself, so its API is on the page's own origin.
export const serviceAddresses: ServiceAddresses = addressesWith(
  typeof window === "undefined" ? "" : window.location.origin,
);
