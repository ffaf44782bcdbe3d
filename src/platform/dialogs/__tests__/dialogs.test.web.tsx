/*
 * Exercises the web dialogs through the mounted DialogHost: a test queues dialogs with
 * dialogs.alert, then presses buttons, the backdrop or keys and looks at what is drawn, focused or
 * still showing. The queue lives in the module and outlasts a test's render, so each test has to
 * close what it opened. Calls that change the queue run inside act so that the host has redrawn
 * before the checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { DialogHost, dialogs } from "../index.web";

describe("in-app dialog", () => {
  it("shows the buttons in the order given, the cancel one marked", () => {
    render(<DialogHost />);
    act(() =>
      dialogs.alert("Title", "Message", [
        { text: "Yes" },
        { text: "No", style: "cancel" },
        { text: "Later" },
      ]),
    );
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Yes",
      "No",
      "Later",
    ]);
    expect(screen.getByTestId("dialog-cancel").textContent).toBe("No");
    // Closes the dialog; left in the queue, it would be the one drawn in the next test.
    act(() => fireEvent.click(screen.getByText("Later")));
  });

  it("is dismissed by a tap outside only when the caller allows it", () => {
    const dismiss = () => fireEvent.click(screen.getByTestId("dialog-backdrop"));
    render(<DialogHost />);
    const onCancel = jest.fn();
    act(() =>
      dialogs.alert(
        "Locked",
        "",
        [{ text: "OK" }, { text: "Cancel", style: "cancel", onPress: onCancel }],
        { cancelable: false },
      ),
    );
    // The dialog is not cancelable, so the tap leaves it in the queue.
    act(dismiss);
    expect(screen.getByText("Locked")).toBeTruthy();
    expect(dialogs.isShowing()).toBe(true);
    act(() => fireEvent.click(screen.getByText("OK")));
    expect(dialogs.isShowing()).toBe(false);

    // With no options given, cancelable defaults to true and the same tap closes this one.
    act(() => dialogs.alert("Loose", "", [{ text: "OK" }]));
    act(dismiss);
    expect(screen.queryByText("Loose")).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  // Each row holds the buttons and the text of the one that Escape should press, or null when it
  // should press none. The dialog is opened with cancelable false throughout, which shows that
  // this option does not hold Escape back.
  it.each([
    ["its cancel button", [{ text: "OK" }, { text: "Cancel", style: "cancel" as const }], "Cancel"],
    ["its one button", [{ text: "OK" }], "OK"],
    ["nothing when no button backs out", [{ text: "Yes" }, { text: "No" }], null],
  ])("takes the Escape key as %s, allowed or not", (_name, buttons, pressed) => {
    render(<DialogHost />);
    const onPress = jest.fn();
    act(() =>
      dialogs.alert(
        "Sure?",
        "",
        buttons.map((button) => ({ ...button, onPress: () => onPress(button.text) })),
        { cancelable: false },
      ),
    );
    act(() => {
      fireEvent.keyDown(window, { key: "Escape" });
    });
    expect(dialogs.isShowing()).toBe(pressed === null);
    expect(onPress.mock.calls).toEqual(pressed === null ? [] : [[pressed]]);
    // With Yes and No alone, Escape leaves the dialog open, so it is closed here for the next
    // test.
    if (pressed === null) act(() => fireEvent.click(screen.getByText("No")));
  });

  it("shows dialogs one after the other", () => {
    render(<DialogHost />);
    act(() => {
      dialogs.alert("First", "", [{ text: "OK" }]);
      dialogs.alert("Second", "", [{ text: "OK" }]);
    });
    // Only the first waiting dialog is drawn, so there is a single OK to find although both
    // dialogs have one.
    act(() => fireEvent.click(screen.getByText("OK")));
    expect(screen.getByText("Second")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("OK")));
    expect(dialogs.isShowing()).toBe(false);
  });

  it.each([
    ["its title", "Confirm Logout", "Are you sure?", "Confirm Logout"],
    [
      "its message when it has no title",
      "",
      "Access code did not match.",
      "Access code did not match.",
    ],
  ])(
    "is a modal alert dialog named by %s that starts on the safe choice and keeps the focus",
    (_name, title, message, name) => {
      render(
        <>
          <input aria-label="behind" />
          <DialogHost />
        </>,
      );
      // The trap remembers the element focused when the dialog opens, so the field must have the
      // focus before the alert.
      screen.getByLabelText("behind").focus();
      act(() =>
        dialogs.alert(title, message, [{ text: "OK" }, { text: "Cancel", style: "cancel" }], {
          cancelable: false,
        }),
      );
      const dialog = screen.getByRole("alertdialog", { name });
      expect(dialog.getAttribute("aria-modal")).toBe("true");
      const [ok, cancel] = screen.getAllByRole("button", { name: /OK|Cancel/ });
      expect(document.activeElement).toBe(cancel);
      // A synthetic Tab does not move the focus by itself; the trap does it at the ends. Cancel is
      // the last button, so Tab wraps to OK, and Shift+Tab from OK wraps back to Cancel.
      fireEvent.keyDown(window, { key: "Tab" });
      expect(document.activeElement).toBe(ok);
      fireEvent.keyDown(window, { key: "Tab", shiftKey: true });
      expect(document.activeElement).toBe(cancel);
      expect(screen.getByTestId("dialog-backdrop").getAttribute("tabindex")).toBe("-1");

      act(() => fireEvent.click(screen.getByText("Cancel")));
      expect(document.activeElement).toBe(screen.getByLabelText("behind"));
    },
  );
});
