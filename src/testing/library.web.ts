import { fireEvent } from "@testing-library/react";

// What the tests that run on both platforms use of each platform's testing library.
export { act, screen, waitFor, within } from "@testing-library/react";

/** A tap on a control, as the platform delivers it. */
export const press = (element: Element) => fireEvent.click(element);

/** What of these nodes a person can perceive: not what lies under an element hidden from all. */
export const perceived = (nodes: HTMLElement[]) =>
  nodes.filter((node) => node.closest("[aria-hidden=true]") === null);

/** Puts the whole text into a field, as one change: the input event a browser sends. */
export const changeText = (field: HTMLElement, text: string) =>
  fireEvent.input(field, { target: { value: text } });

/** The text a field holds. */
export const fieldText = (field: HTMLElement): string => (field as HTMLInputElement).value;

/** Whether a control says to the screen reader that it is dimmed. */
export const isDisabled = (control: HTMLElement): boolean =>
  control.getAttribute("aria-disabled") === "true";

/** The texts of an element's children, one for each. */
export const linesOf = (element: HTMLElement): string[] =>
  [...element.children].map((child) => child.textContent ?? "");

/** The keyboard a field asks the browser for. */
export const keyboardOf = (field: HTMLElement): string | null => field.getAttribute("inputmode");
