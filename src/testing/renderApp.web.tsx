import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppProviders } from "../app/AppProviders";
import { createAppStore } from "../app/store";
import type { RootState } from "../frame/state";

/** Renders an element inside a fresh store and the app theme. */
export function renderWithStore(element: ReactElement, preloadedState?: Partial<RootState>) {
  const store = createAppStore(preloadedState);
  return { store, ...render(<AppProviders store={store}>{element}</AppProviders>) };
}
