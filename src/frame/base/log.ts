import createDebug from "debug";
import { appSettings } from "./settings";

export const CHANNELS = [
  "api",
  "app",
  "web",
  "nav",
  "rdx",
  "storage",
  "usr",
  "reports",
  "map",
  "radar",
  "member",
  "WTF",
] as const;

export type ChannelName = (typeof CHANNELS)[number];
export type LogChannel = (message: string, ...values: unknown[]) => void;

// Always call enable: in a browser, debug would otherwise restore channels that an
// earlier page left in localStorage.
createDebug.enable(appSettings.debug === false ? "" : appSettings.debug);

export const log = Object.fromEntries(
  CHANNELS.map((name) => {
    const channel = createDebug(name);
    const write: LogChannel = (message, ...values) => {
      try {
        channel(message, ...values);
      } catch {
        // A log line must never break the caller.
      }
    };
    return [name, write];
  }),
) as Record<ChannelName, LogChannel>;
