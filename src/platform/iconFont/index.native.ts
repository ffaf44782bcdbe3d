import { isLoaded, loadAsync } from "expo-font";
import { useEffect, useState } from "react";
import { log } from "../../frame/base/log";
import type { UseIconFont } from "./types";

// The font is registered with the platform before the first glyph is drawn, so an icon never
// shows a missing-glyph box; once registered it serves every later icon at once.
export const useIconFont: UseIconFont = (family, source) => {
  const [ready, setReady] = useState(() => isLoaded(family));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadAsync({ [family]: source }).then(
      () => mounted && setReady(true),
      (error: unknown) => log.app("Icon font could not be loaded: %s", String(error)),
    );
    return () => {
      mounted = false;
    };
  }, [ready, family, source]);
  return ready;
};
