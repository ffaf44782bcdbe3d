import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { ThemeProvider } from "../frame/theme/ThemeContext";
import { appTheme } from "../frame/theme/theme";
import type { AppStore } from "./store";

/** The store's provider and the app theme, around the app or a part of it. */
export function AppProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </Provider>
  );
}
