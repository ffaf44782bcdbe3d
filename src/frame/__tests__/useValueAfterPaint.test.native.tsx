/*
 * Checks a hook that passes on a changed value with a delay, by rendering its result as text. What
 * counts is the value it settles on, so the tests wait for the final text and do not pin down what
 * shows in between.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { useValueAfterPaint } from "../useValueAfterPaint";

function Shown({ value }: { value: string }) {
  return <Text testID="shown">{useValueAfterPaint(value)}</Text>;
}

describe("a value drawn after the paint", () => {
  it("shows the first value at once", () => {
    // No waiting here: the first value must be there right after the first render.
    render(<Shown value="loading" />);
    expect(screen.getByTestId("shown")).toHaveTextContent("loading");
  });

  it("comes to the last of several quick changes", async () => {
    const { rerender } = render(<Shown value="loading" />);
    rerender(<Shown value="first answer" />);
    rerender(<Shown value="second answer" />);
    await waitFor(() => expect(screen.getByTestId("shown")).toHaveTextContent("second answer"));
  });

  it("goes back to a value it left before showing the change", async () => {
    // The value leaves "loading", returns to it and leaves again before anything is awaited, so a
    // change dropped halfway must not block the same value later.
    const { rerender } = render(<Shown value="loading" />);
    rerender(<Shown value="answer" />);
    rerender(<Shown value="loading" />);
    rerender(<Shown value="answer" />);
    await waitFor(() => expect(screen.getByTestId("shown")).toHaveTextContent("answer"));
    rerender(<Shown value="loading" />);
    await waitFor(() => expect(screen.getByTestId("shown")).toHaveTextContent("loading"));
  });
});
