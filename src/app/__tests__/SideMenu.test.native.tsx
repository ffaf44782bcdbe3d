/*
 * Renders the side menu on the native renderer over a store state each case chooses, presses its
 * entries and reads the result from the screen and the store. The logout cases go on through
 * confirm, which replaces the system alert and hands back its buttons, so a logged-in user's menu
 * must be on screen before it is called.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";
import type { UserRecord } from "../../account";
import { renderWithStore } from "../../testing/renderApp";
import { stackOf } from "../../testing/stacks";
import { makeUser } from "../../testing/users";
import { SideMenu } from "../SideMenu";

// Fixes the version the menu prints, so the text can be matched whole as Version 1.4.2.
jest.mock("expo-application", () => ({ nativeApplicationVersion: "1.4.2" }));

/**
 * The drawer starts opened, so a case can tell an entry that closes it from one that leaves it as
 * it was.
 */
const renderMenu = (user: Partial<UserRecord> = {}) =>
  renderWithStore(<SideMenu />, {
    user: makeUser(user),
    cardNavigation: stackOf("home"),
    drawer: { drawerState: "opened", drawerDisabled: true },
  });

describe("side menu", () => {
  it.each([
    ["nobody logged in", {}, "Log In / Create Account", ""],
    ["an address without a community name", { id: "u1", email: "a@b.c" }, "Logout", "a@b.c"],
    [
      "an address and a community name",
      { id: "u1", email: "a@b.c", displayName: "Ann" },
      "Logout",
      "a@b.c ( Ann )",
    ],
  ])("with %s shows the account entry and the identity line", (_name, user, entry, identity) => {
    renderMenu(user);
    expect(screen.getByText(entry)).toBeTruthy();
    // The match has to be exact: as a substring, the empty identity of the first row would be
    // found in whatever the line showed.
    expect(screen.getByTestId("identity-line")).toHaveTextContent(identity, { exact: true });
    expect(screen.getByText("Version 1.4.2")).toBeTruthy();
  });

  it("pushes Weather School on top of home and closes the drawer", () => {
    const { store } = renderMenu();
    fireEvent.press(screen.getByText("Weather School"));
    expect(store.getState().drawer.drawerState).toBe("closed");
    expect(store.getState().cardNavigation.routes).toEqual([
      { key: "home" },
      { key: "memberblog", index: 1 },
    ]);
  });

  describe("logout confirmation", () => {
    // The buttons come back unpressed: the stubbed alert shows nothing, and the caller plays the
    // user's choice by calling onPress.
    const confirm = () => {
      const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
      fireEvent.press(screen.getByText("Logout"));
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons, options] = alert.mock.calls[0] ?? [];
      expect(title).toBe("Confirm Logout");
      expect(message).toBe(
        "Are you sure you want to logout? Your email and display name will be cleared from local settings.",
      );
      expect(options).toEqual({ cancelable: false });
      const [ok, cancel] = buttons as AlertButton[];
      expect([ok?.text, cancel?.text, cancel?.style]).toEqual(["OK", "Cancel", "cancel"]);
      return { ok, cancel };
    };

    it("OK logs out, with the drawer still open", () => {
      const { store } = renderMenu({ id: "u1", email: "a@b.c", displayName: "Ann" });
      const { ok } = confirm();
      // onPress is called directly, not through fireEvent, so act has to flush the re-render
      // before the screen is read.
      act(() => ok?.onPress?.());
      expect(screen.getByText("Log In / Create Account")).toBeTruthy();
      expect(screen.getByTestId("identity-line")).toHaveTextContent("", { exact: true });
      expect(store.getState().drawer.drawerState).toBe("opened");
      expect(store.getState().cardNavigation.routes).toEqual([{ key: "home" }]);
    });

    it("Cancel changes nothing", () => {
      const { store } = renderMenu({ id: "u1", email: "a@b.c" });
      const before = store.getState();
      const { cancel } = confirm();
      act(() => cancel?.onPress?.());
      // Identity, not equality: an action that rebuilt an equal state would fail here too.
      expect(store.getState()).toBe(before);
    });
  });
});
