import { act, fireEvent, screen } from "@testing-library/react";
import { AppNavigator } from "../../app/navigation/AppNavigator";
import { heldPosition } from "../../testing/positions";
import { renderWithStore } from "../../testing/renderApp";
import { keysOf, stackOf } from "../../testing/stacks";
import { LOGIN_TEXTS } from "../LoginScreen";

// The browser's back button: history moves first, then popstate reports the entry reached.
function pressBrowserBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
  });
}

describe("login screen in a browser", () => {
  it("Back with the message box open closes the box alone; the next Back closes the screen", async () => {
    jest.spyOn(window.history, "forward").mockImplementation(() => undefined);
    const { store } = renderWithStore(<AppNavigator />, {
      gps: heldPosition,
      cardNavigation: stackOf("home", "login"),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Login" }));
    const message = screen.getByText(LOGIN_TEXTS.invalidEmail);

    pressBrowserBack();
    // The box fades out: the page reports the end of the fade to the layer that ran it.
    for (let layer = message.parentElement; layer; layer = layer.parentElement) {
      fireEvent.animationEnd(layer);
    }
    expect(screen.queryByText(LOGIN_TEXTS.invalidEmail)).toBeNull();
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home", "login"]);

    pressBrowserBack();
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home"]);
  });
});
