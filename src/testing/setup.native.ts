import AsyncStorage from "@react-native-async-storage/async-storage";
import "./setup.shared";

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// Each test starts with empty storage.
beforeEach(() => AsyncStorage.clear());
jest.mock("react-native-maps", () => require("./reactNativeMapsMock"));
jest.mock("react-native-webview", () => require("./reactNativeWebViewMock"));
