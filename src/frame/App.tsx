/*
 * Puts the store and the theme around the navigator, so that every screen can reach both.
 */
import { useState } from "react";
import { Provider } from "react-redux";
import { AppNavigator } from "./navigation/AppNavigator";
import { createAppStore } from "./store";
import { ThemeProvider } from "./theme/ThemeContext";
import { appTheme } from "./theme/theme";

export function App() {
  // Passed uncalled: React runs it for the first render and keeps that store afterwards.
  const [store] = useState(createAppStore);
  return (
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>
        <AppNavigator />
      </ThemeProvider>
    </Provider>
  );
}
