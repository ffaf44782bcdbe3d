import { getCurrentPosition } from "../../platform/position";
import { installFakeFetch } from "../../testing/fakeFetch";
import { act, screen } from "../../testing/library";
import { renderWithStore } from "../../testing/renderApp";
import { settle } from "../../testing/settle";
import { stackOf } from "../../testing/stacks";
import { HomeScreen } from "../HomeScreen";

jest.mock("../../platform/position", () => ({ getCurrentPosition: jest.fn() }));

const ask = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;

// At start the position lookup's second round asks for the conditions again, often before
// home has drawn the first round's answer: that answer must still reach the screen.
describe("home at start", () => {
  it("shows the first round's conditions while the second round's are on their way", async () => {
    let lookupFails: (error: unknown) => void = () => undefined;
    ask.mockReturnValue(
      new Promise((_resolve, reject) => {
        lookupFails = reject;
      }),
    );
    const fake = installFakeFetch();
    const first = fake.pause();
    fake.answer(200, { content: "" });
    fake.answer(200, { reports: [] });
    fake.answer(200, {});
    const second = fake.pause();
    renderWithStore(<HomeScreen />, { cardNavigation: stackOf("home") });
    await settle();
    expect(screen.getByText("Loading current conditions...")).toBeTruthy();

    // The answer is folded and the second round starts within one stretch, before home draws.
    await act(async () => {
      first.release(200, { icon: "snow", temperature: 28, text: "Snow" });
      await new Promise((resolve) => setTimeout(resolve, 0));
      lookupFails({ code: 1, message: "denied" });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fake.requests.filter((r) => r.url.endsWith("/conditions"))).toHaveLength(2);
    expect(screen.getByText("28\u00BA")).toBeTruthy();
    expect(screen.queryByText("Loading current conditions...")).toBeNull();

    second.release(200, { icon: "fog", temperature: 30, text: "Fog" });
    await settle();
    expect(screen.getByText("30\u00BA")).toBeTruthy();
  });
});
