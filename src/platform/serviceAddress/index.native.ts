import { addressesWith } from "./addresses";
import type { ServiceAddresses } from "./types";

// An Android emulator reaches the development machine's loopback at 10.0.2.2.
export const serviceAddresses: ServiceAddresses = addressesWith("http://10.0.2.2:8080");
