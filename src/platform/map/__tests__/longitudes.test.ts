/*
 * Checks that boundsAround picks the narrowest box around a set of longitudes and that nearestTurn
 * shifts a longitude by whole turns towards a reference. Expected values may pass 180, since the
 * box is placed near the reference instead of being wrapped.
 */
import { boundsAround, nearestTurn } from "../longitudes";

const at = (...longitudes: number[]) => longitudes.map((longitude) => ({ latitude: 0, longitude }));

describe("the smallest box around the reports", () => {
  it.each([
    ["two reports 0.2° apart across 180°", at(179.9, -179.9), 179.9, [179.9, 180.1]],
    ["the same, seen from the west side", at(179.9, -179.9), -179.9, [-180.1, -179.9]],
    ["the same, from a map moved a turn away", at(179.9, -179.9), 540, [539.9, 540.1]],
    ["reports on one side only", at(-74, -73.5, -73.9), -73.9, [-74, -73.5]],
    ["reports either side of 0°", at(-0.5, 0.5), 0, [-0.5, 0.5]],
    ["three reports around 180°, one on the line", at(-179, 180, 178.5), 180, [178.5, 181]],
    // Wider than half the world, the short way round is still the one that leaves out the gap.
    ["reports across Asia and the Pacific", at(100, -120, 170), 0, [100, 240]],
    ["one report", at(-179.95), 180, [180.05, 180.05]],
  ])("%s: west to east %j", (_, coordinates, reference, [west, east]) => {
    // For 100, -120 and 170 the widest gap runs from -120 to 100, 220° wide; leaving it out gives
    // 100 to 240, where 240 is -120 plus a turn.
    const box = boundsAround(coordinates, reference);
    expect(box?.west).toBeCloseTo(west ?? Number.NaN, 9);
    expect(box?.east).toBeCloseTo(east ?? Number.NaN, 9);
  });

  it("spans the reports' latitudes, and has nothing to hold without reports", () => {
    const box = boundsAround(
      [
        { latitude: -16.2, longitude: 179.9 },
        { latitude: -17.1, longitude: -179.8 },
      ],
      180,
    );
    expect(box).toMatchObject({ south: -17.1, north: -16.2 });
    expect(boundsAround([], 0)).toBeNull();
  });

  // 10 seen from 700 becomes 730, two turns on: 30 away, where 370 would be 330 away.
  it.each([
    [-179.9, 179.9, 180.1],
    [179.9, -179.9, -180.1],
    [10, 0, 10],
    [10, 700, 730],
  ])("longitude %p nearest %p is %p", (longitude, reference, nearest) => {
    expect(nearestTurn(longitude, reference)).toBeCloseTo(nearest, 9);
  });
});
