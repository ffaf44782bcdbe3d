/*
 * Checks the drawer as a modal in the DOM: where the focus goes on opening, how Tab moves within
 * it, and where the focus returns on closing. A small harness owns the open state as an app would,
 * setting it from a button behind the drawer and clearing it in onClosed. Timers are run by hand
 * to tell the start of a slide from its end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { Drawer } from "../Drawer";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * With entries set to false the menu has no content, as when it opens before its entries are
 * there.
 */
function Harness({ onClosed, entries = true }: { onClosed: () => void; entries?: boolean }) {
  const [open, setOpen] = useState(false);
  const entry = (label: string) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => undefined}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <Drawer
      open={open}
      content={
        entries ? (
          <>
            {entry("Conditions")}
            {entry("Community")}
          </>
        ) : null
      }
      onClosed={() => {
        // Escape and the strip close the drawer while open is still true here. Setting it to false
        // afterwards starts no second slide, since the drawer's target is closed already.
        setOpen(false);
        onClosed();
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={() => setOpen(true)}
      >
        <Text>menu</Text>
      </Pressable>
    </Drawer>
  );
}

describe("the drawer with a keyboard and a screen reader", () => {
  it("takes the focus, keeps Tab inside, hides the screen behind, and Escape closes it", () => {
    const onClosed = jest.fn();
    render(<Harness onClosed={onClosed} />);
    const opener = screen.getByRole("button", { name: "Open menu" });
    // The opener needs the focus before the click, so that there is a place for it to return to.
    act(() => opener.focus());
    act(() => fireEvent.click(opener));
    act(() => jest.runAllTimers());

    const menu = screen.getByRole("dialog", { name: "Menu" });
    expect(menu.getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Conditions" }));
    expect(screen.queryByRole("button", { name: "Open menu" })).toBeNull(); // hidden behind
    expect(opener.closest("[aria-hidden='true']")).not.toBeNull();

    const close = screen.getByRole("button", { name: "Close menu" });
    // The focus is on the first entry, so Shift+Tab wraps round to the strip, the last control;
    // Tab then wraps back.
    fireEvent.keyDown(window, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(window, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Conditions" }));

    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    // Checked before the timers run: the trap lets go as soon as closing starts, not when the
    // slide ends.
    expect(document.activeElement).toBe(opener);
    act(() => jest.runAllTimers());
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener.closest("[aria-hidden='true']")).toBeNull();
  });

  it("opened before its entries have come, gives the focus to the first of them as they come", async () => {
    const { rerender } = render(<Harness onClosed={() => undefined} entries={false} />);
    const opener = screen.getByRole("button", { name: "Open menu" });
    act(() => opener.focus());
    act(() => fireEvent.click(opener));
    act(() => jest.runAllTimers());
    const menu = screen.getByRole("dialog", { name: "Menu" });
    expect(menu.contains(document.activeElement)).toBe(true);

    // The menu's entries are watched for as the page draws them.
    await act(async () => rerender(<Harness onClosed={() => undefined} entries />));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Conditions" }));
  });
});
