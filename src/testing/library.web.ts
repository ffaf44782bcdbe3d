import { fireEvent } from "@testing-library/react";

// What the tests that run on both platforms use of each platform's testing library.
export { act, screen, waitFor } from "@testing-library/react";

/** A tap on a control, as the platform delivers it. */
export const press = (element: Element) => fireEvent.click(element);
