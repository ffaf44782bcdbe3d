/*
 * Follows one native back button subscription through a handled press, an unhandled press and its
 * end, emitting the platform's own device event for each. exitApp is stubbed so that only the call
 * is recorded.
 */
import { BackHandler, DeviceEventEmitter } from "react-native";
import { backButton } from "../index.native";

describe("hardware back button", () => {
  it("reports a press to the handler and leaves the app when it is not handled", () => {
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    let handled = true;
    const handler = jest.fn(() => handled);
    const stop = backButton.subscribe(handler);
    DeviceEventEmitter.emit("hardwareBackPress");
    expect(exitApp).not.toHaveBeenCalled();
    handled = false;
    DeviceEventEmitter.emit("hardwareBackPress");
    expect(exitApp).toHaveBeenCalledTimes(1);
    stop();
    // The handler count stays at two after this third press because stop() has already removed it.
    DeviceEventEmitter.emit("hardwareBackPress");
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
