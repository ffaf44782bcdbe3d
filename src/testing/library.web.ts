import { fireEvent } from "@testing-library/react";

// What the tests that run on both platforms use of each platform's testing library.
export { act, screen, waitFor, within } from "@testing-library/react";

/** A tap on a control, as the platform delivers it. */
export const press = (element: Element) => fireEvent.click(element);

/** What of these nodes a person can perceive: not what lies under an element hidden from all. */
export const perceived = (nodes: HTMLElement[]) =>
  nodes.filter((node) => node.closest("[aria-hidden=true]") === null);
