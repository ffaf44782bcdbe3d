/*
 * Checks which style properties draw the open drawer's shadow once it has come to rest.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { Drawer } from "../Drawer";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const panelStyle = () => StyleSheet.flatten(screen.getByTestId("drawer").props.style);

it("casts its shadow with boxShadow, which Android draws too, not an elevation", () => {
  const drawer = (open: boolean) => (
    <Drawer open={open} content={<Text>menu</Text>} onClosed={() => undefined}>
      <Text>screen</Text>
    </Drawer>
  );
  // Drawn closed first, so that opening is a change of the prop and runs the slide.
  const { rerender } = render(drawer(false));
  rerender(drawer(true));
  act(() => jest.runAllTimers());
  // The 3px is the resting radius; during the slide it grows to 5.
  expect(panelStyle()).toMatchObject({ boxShadow: "0px 0px 3px rgba(0, 0, 0, 0.8)" });
  expect(panelStyle()).not.toHaveProperty("elevation");
  expect(panelStyle()).not.toHaveProperty("shadowOpacity");
});
