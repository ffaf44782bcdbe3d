/*
 * Prepares each native test file: swaps native modules for mocks, draws the warm-up tree once,
 * then empties storage before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { render } from "@testing-library/react-native";
import "./setup.shared";
import { warmUpTree } from "./warmUp";

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// Jest lifts these calls above the imports, so each factory requires its mock itself.
jest.mock("react-native-maps", () => require("./reactNativeMapsMock"));
jest.mock("react-native-webview", () => require("./reactNativeWebViewMock"));
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock"),
);

render(warmUpTree()).unmount();

// Each test starts with empty storage.
beforeEach(() => AsyncStorage.clear());
