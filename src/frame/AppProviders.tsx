import type { ReactNode } from "react";
import { Provider } from "react-redux";
import type { AppStore } from "./store";
import { ThemeProvider } from "./theme/ThemeContext";
import { appTheme } from "./theme/theme";

/** The store's provider and the app theme, around the app or a part of it. */
export function AppProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </Provider>
  );
}
