/*
 * Plays pulls and loads against a store with a single loading flag and checks the spinner after
 * each step. The steps of a case share one mounted hook, so each result depends on the steps
 * before it. In the first case the pull sets loading and spins, the end of the load stops it, and
 * the next load does not spin because the pull is already used up.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { legacy_createStore as createStore } from "redux";
import { usePulledRefresh } from "../usePulledRefresh";

interface State {
  loading: boolean;
}
type Step = "pull" | "load starts" | "load ends";

/** What a person sees after each step: whether the spinner shows. */
const cases: {
  name: string;
  /**
   * What the pull's callback does: "a load" starts one before returning, "a later load" only
   * promises one by returning true, and "nothing" returns false.
   */
  pullStarts: "a load" | "nothing" | "a later load";
  steps: [Step, boolean][];
}[] = [
  {
    name: "a pull spins until the load it started ends",
    pullStarts: "a load",
    steps: [
      ["pull", true],
      ["load ends", false],
      ["load starts", false],
    ],
  },
  {
    name: "a pull with nothing to load does not spin, nor does a later load",
    pullStarts: "nothing",
    steps: [
      ["pull", false],
      ["load starts", false],
      ["load ends", false],
    ],
  },
  {
    name: "a pull whose load starts later spins from then until it ends",
    pullStarts: "a later load",
    steps: [
      ["pull", false],
      ["load starts", true],
      ["load ends", false],
    ],
  },
  {
    name: "a load that no pull asked for does not spin",
    pullStarts: "a load",
    steps: [
      ["load starts", false],
      ["load ends", false],
    ],
  },
];

describe("a pull's spinner", () => {
  it.each(cases)("$name", ({ pullStarts, steps }) => {
    // Other actions, Redux's own initial one included, leave the flag as it is.
    const store = createStore((state: State = { loading: false }, action: { type: string }) =>
      action.type === "load starts"
        ? { loading: true }
        : action.type === "load ends"
          ? { loading: false }
          : state,
    );
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = renderHook(
      () =>
        usePulledRefresh(
          (state: State) => state.loading,
          () => {
            // Dispatched inside the callback, so the store is already loading by the time the hook
            // gets the return value.
            if (pullStarts === "a load") store.dispatch({ type: "load starts" });
            return pullStarts !== "nothing";
          },
        ),
      { wrapper },
    );
    for (const [step, spinning] of steps) {
      act(() => {
        if (step === "pull") result.current.onRefresh();
        else store.dispatch({ type: step });
      });
      // The step's name is compared along with the flag so that a failure shows which step broke.
      expect([step, result.current.refreshing]).toEqual([step, spinning]);
    }
  });
});
