/*
 * Passes the store factory itself to useState, so React calls it on the first render and later
 * renders keep that store.
 */
import { useState } from "react";
import { AppProviders } from "./AppProviders";
import { AppNavigator } from "./navigation/AppNavigator";
import { createAppStore } from "./store";

export function App() {
  const [store] = useState(createAppStore);
  return (
    <AppProviders store={store}>
      <AppNavigator />
    </AppProviders>
  );
}
