// What the tests that run on both platforms use of each platform's testing library.
export { act, screen, waitFor } from "@testing-library/react-native";
