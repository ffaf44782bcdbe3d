/*
 * Mounts an element for native tests with the Redux store and theme that components read from
 * context.
 */
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { createAppStore, type RootState } from "../frame/store";
import { ThemeProvider } from "../frame/theme/ThemeContext";
import { appTheme } from "../frame/theme/theme";

/** Renders an element inside a fresh store and the app theme. */
export function renderWithStore(element: ReactElement, preloadedState?: Partial<RootState>) {
  const store = createAppStore(preloadedState);
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>{element}</ThemeProvider>
    </Provider>,
  );
  // Handing back the store lets a test dispatch to it and read its state.
  return { store, ...view };
}
