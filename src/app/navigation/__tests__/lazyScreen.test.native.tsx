/*
 * Checks the three states of a screen whose code arrives by promise: loading, failed with a retry,
 * and drawn. Each test supplies its own loader, so it decides when and how the code comes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { LOAD_FAILED_TEXT, lazyScreen } from "../lazyScreen";

function Loaded({ word }: { word: string }) {
  return <Text>{word}</Text>;
}

describe("a screen loaded on demand", () => {
  it("shows a plain card while its code loads, then the screen with its inputs", async () => {
    // Replaced by the promise's resolve once the loader is called, so the test can hold the
    // loading card for as long as it looks at it.
    let arrive: (screen: typeof Loaded) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    render(<Screen word="ready" />);
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await act(async () => arrive(Loaded));
    expect(screen.getByText("ready")).toBeTruthy();
  });

  it("says so when the code cannot be fetched, and Retry fetches it again", async () => {
    // Fails on the first call and succeeds on the second, so the screen can appear only if Retry
    // calls the loader again.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(Loaded);
    const Screen = lazyScreen(load);
    render(<Screen word="back online" />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: /retry/i }));
    expect(await screen.findByText("back online")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("draws at once, with no loading card, once its code has been fetched", async () => {
    const Screen = lazyScreen(async () => Loaded);
    // Nothing is awaited after the render below, so the text must be there on the first draw.
    await Screen.preload();
    render(<Screen word="at once" />);
    expect(screen.getByText("at once")).toBeTruthy();
  });
});
