/*
 * Drives the side menu in a browser DOM, where DialogHost draws the logout question that the phone
 * puts in a system alert. The outcome is read from the page and, for the logout, from the store's
 * user. The dialog is opened twice, first refused and then accepted, so the second half depends on
 * the first having left the user logged in.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { DialogHost } from "../../platform/dialogs";
import { renderWithStore } from "../../testing/renderApp";
import { stackOf } from "../../testing/stacks";
import { makeUser } from "../../testing/users";
import { SideMenu } from "../SideMenu";

describe("side menu in a browser", () => {
  it("confirms a logout in the app's own dialog, which a tap beside it does not close", () => {
    const { store } = renderWithStore(
      <>
        <SideMenu />
        <DialogHost />
      </>,
      { user: makeUser({ id: "u1", email: "a@b.c" }), cardNavigation: stackOf("home") },
    );
    fireEvent.click(screen.getByText("Logout"));
    expect(screen.getByText("Confirm Logout")).toBeTruthy();
    fireEvent.click(screen.getByTestId("dialog-backdrop"));
    expect(screen.getByText("Confirm Logout")).toBeTruthy();
    // Escape is the Cancel button, which has the focus: nothing is cleared.
    expect(document.activeElement?.textContent).toBe("Cancel");
    // The key is sent to window rather than to the focused button, so the dialog has to hear it
    // there.
    act(() => {
      fireEvent.keyDown(window, { key: "Escape" });
    });
    expect(screen.queryByText("Confirm Logout")).toBeNull();
    expect(store.getState().user.id).toBe("u1");

    fireEvent.click(screen.getByText("Logout"));
    act(() => {
      fireEvent.click(screen.getByText("OK"));
    });
    expect(store.getState().user).toMatchObject({ id: "", email: "", displayName: "" });
    expect(screen.getByText("Log In / Create Account")).toBeTruthy();
  });

  it("names each entry by its text alone, the icon glyph hidden from screen readers", () => {
    renderWithStore(<SideMenu />);
    const names = screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"));
    expect(names).toEqual(["Conditions", "Community", "Weather School", "Log In / Create Account"]);
    for (const button of screen.getAllByRole("button")) {
      const glyph = button.querySelector("[aria-hidden='true']");
      // U+E000 to U+F8FF is a private use area of Unicode, and the anchors allow one character: a
      // glyph followed by a word would fail.
      expect(glyph?.textContent).toMatch(/^[\uE000-\uF8FF]$/u);
    }
  });

  it("shows the version the app was built with", () => {
    renderWithStore(<SideMenu />);
    // No version is mocked here, so its three-number shape is checked, not its value.
    expect(screen.getByText(/^Version \d+\.\d+\.\d+$/)).toBeTruthy();
  });
});
