/*
 * Checks the keyframes that the browser's motion is built from, without a view or a running
 * animation: how stops at different times merge into shared frames, and when the look at rest
 * fills in.
 */
import { keyframesOf } from "../index.web";

describe("motion in the browser", () => {
  it("runs every moved property through its own stops, filling in the others between", () => {
    const frames = keyframesOf(
      {
        from: { translateX: -300, shadowRadius: 0 },
        via: [{ at: 0.2, style: { shadowRadius: 5 } }],
        to: { translateX: 0, shadowRadius: 5 },
        durationMs: 150,
      },
      { translateX: 0, shadowRadius: 3 },
    );
    // translateX has no stop at 0.2, so it is interpolated: -300 + 300 * 0.2 = -240. The resting
    // shadow of 3 goes unused, as both ends name one.
    expect(frames).toEqual([
      { offset: 0, transform: "translateX(-300px)", boxShadow: "0px 0px 0px rgba(0, 0, 0, 0.8)" },
      { offset: 0.2, transform: "translateX(-240px)", boxShadow: "0px 0px 5px rgba(0, 0, 0, 0.8)" },
      { offset: 1, transform: "translateX(0px)", boxShadow: "0px 0px 5px rgba(0, 0, 0, 0.8)" },
    ]);
  });

  it("takes a property that the motion names at one end only from the look at rest", () => {
    expect(keyframesOf({ from: { opacity: 1 }, to: {}, durationMs: 10 }, { opacity: 0.5 })).toEqual(
      [
        { offset: 0, opacity: 1 },
        { offset: 1, opacity: 0.5 },
      ],
    );
  });
});
