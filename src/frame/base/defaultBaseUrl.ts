// An Android emulator reaches the development machine's loopback at 10.0.2.2.
export const defaultBaseUrl = "http://10.0.2.2:8080";
