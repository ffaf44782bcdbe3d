import NetInfo from "@react-native-community/netinfo";
import type { Connection } from "./types";

export type * from "./types";

export const connection: Connection = {
  subscribeToReturn(back) {
    // Unknown until the first report; a first report of "connected" is not a return.
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected !== false && state.isInternetReachable !== false;
      if (connected === false && now) back();
      connected = now;
    });
  },
};
