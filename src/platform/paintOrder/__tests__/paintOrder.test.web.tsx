/*
 * Checks the hook through the text that small components draw with it. The first value is read
 * straight after the render; later ones are waited for, as the hook may still return the old value
 * just after a rerender.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { Text } from "react-native";
import { useValueAfterPaint } from "..";

function Shown({ value }: { value: string }) {
  return <Text testID="shown">{useValueAfterPaint(value)}</Text>;
}

/**
 * Calls what the hook returns: had the hook run the function itself, this would be calling a
 * string and throw.
 */
function Called({ value }: { value: () => string }) {
  return <Text testID="shown">{useValueAfterPaint(value)()}</Text>;
}

const shown = () => screen.getByTestId("shown").textContent;
const shows = (text: string) => waitFor(() => expect(shown()).toBe(text));

describe("a value drawn after the paint", () => {
  it("shows the first value at once, and comes to the last of quick changes", async () => {
    const { rerender } = render(<Shown value="loading" />);
    expect(shown()).toBe("loading");
    rerender(<Shown value="first answer" />);
    rerender(<Shown value="second answer" />);
    await shows("second answer");
  });

  it("goes back to a value it left before showing the change", async () => {
    const { rerender } = render(<Shown value="loading" />);
    rerender(<Shown value="answer" />);
    rerender(<Shown value="loading" />);
    await shows("loading");
    // A further change must still come through after the value went there and back.
    rerender(<Shown value="answer" />);
    await shows("answer");
  });

  it("takes a function as a value, not as a way to work one out", async () => {
    const first = () => "first";
    const second = () => "second";
    const { rerender } = render(<Called value={first} />);
    rerender(<Called value={second} />);
    await shows("second");
  });
});
