import { fireEvent } from "@testing-library/react-native";

// What the tests that run on both platforms use of each platform's testing library.
export { act, screen, waitFor, within } from "@testing-library/react-native";

/** A tap on a control, as the platform delivers it. */
export const press = (element: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(element);

/** What of these nodes a person can perceive: the queries already leave out what is hidden. */
export const perceived = <T>(nodes: T[]) => nodes;
