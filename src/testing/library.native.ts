import { fireEvent, type screen } from "@testing-library/react-native";

// What the tests that run on both platforms use of each platform's testing library.
export { act, screen, waitFor, within } from "@testing-library/react-native";

/** A tap on a control, as the platform delivers it. */
export const press = (element: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(element);

/** What of these nodes a person can perceive: the queries already leave out what is hidden. */
export const perceived = <T>(nodes: T[]) => nodes;

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** Puts the whole text into a field, as one change. */
export const changeText = (field: ReactTestInstance, text: string) =>
  fireEvent.changeText(field, text);

/** The text a field holds. */
export const fieldText = (field: ReactTestInstance): string => field.props.value;

/** Whether a control says to the screen reader that it is dimmed. */
export const isDisabled = (control: ReactTestInstance): boolean =>
  control.props.accessibilityState?.disabled === true || control.props["aria-disabled"] === true;

const textOf = (element: ReactTestInstance | string): string =>
  typeof element === "string" ? element : element.children.map(textOf).join("");

/** The texts of a view's children, one for each. */
export const linesOf = (view: ReactTestInstance): string[] => view.children.map(textOf);

/** The keyboard a field asks the phone for. */
export const keyboardOf = (field: ReactTestInstance): string | undefined =>
  field.props.keyboardType;
