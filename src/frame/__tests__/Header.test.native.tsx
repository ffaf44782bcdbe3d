/*
 * Renders the header with a back handler and checks it as assistive technology finds it, by role
 * and name, and then by the styles its title ends up with.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Header } from "../Header";

describe("header", () => {
  it("on a screen that goes back, makes the arrow and the title beside it one Back control", () => {
    const back = jest.fn();
    render(<Header title="Radar" onBack={back} />);
    const control = screen.getByRole("button", { name: "Back, Radar" });
    const title = within(control).getByRole("header", { name: "Radar" });
    // Flattening lets later styles win, so the left alignment has to override the centred default.
    expect(StyleSheet.flatten(title.props.style).textAlign).toBe("left");
    fireEvent.press(title);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The limit is 24 characters: "Radar" has 5 and stays at 18, the other title has 32 and drops to
  // 16.
  it.each([
    ["Radar", 18],
    ["Report Current Snow Accumulation", 16],
  ])("gives %j every line it needs at %i units, never cutting it short", (text, size) => {
    render(<Header title={text} onBack={() => undefined} />);
    const title = screen.getByRole("header", { name: text });
    expect(title.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(size);
  });
});
