/*
 * Tests the native position lookup against a mocked location service. Each test starts from a
 * service that works but has no cached fix, then changes one answer and checks the record returned
 * or the error code: 1 for a denied permission, 2 for a position that cannot be had, 3 for a
 * time-out.
 */
import * as Location from "expo-location";
import { getCurrentPosition } from "../index.native";

jest.mock("expo-location", () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const options = { enableHighAccuracy: false, timeout: 3000, maximumAge: 600000 };
/**
 * Latitude tells the fixes apart: 41 comes from a fresh request, 43 from the cache.
 */
const fix = (latitude: number) =>
  ({
    coords: {
      latitude,
      longitude: -74,
      accuracy: 30,
      altitude: 12,
      altitudeAccuracy: null,
      heading: null,
      speed: 0,
    },
    timestamp: 1700000000000,
    mocked: true,
  }) as unknown as Location.LocationObject;

// Sets the working answers again before each test, so that a denial or failure arranged in one
// does not reach the next.
beforeEach(() => {
  mocked.requestForegroundPermissionsAsync.mockResolvedValue({
    granted: true,
  } as Location.LocationPermissionResponse);
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
  mocked.getLastKnownPositionAsync.mockResolvedValue(null);
  mocked.getCurrentPositionAsync.mockResolvedValue(fix(41));
});

describe("native position layer", () => {
  it("accepts a cached fix within the maximum age", async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(43));
    const record = await getCurrentPosition(options);
    // The record leaves out `altitudeAccuracy`, and its `mocked` is false although the fix carries
    // true.
    expect(record).toEqual({
      coords: { latitude: 43, longitude: -74, accuracy: 30, altitude: 12, heading: null, speed: 0 },
      timestamp: 1700000000000,
      mocked: false,
    });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 600000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it("asks for a coarse fix when no cached one is young enough", async () => {
    await expect(getCurrentPosition(options)).resolves.toMatchObject({ coords: { latitude: 41 } });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  // Each row holds a function rather than a ready answer, so that it runs inside the test, after
  // `beforeEach`, and overrides the defaults.
  it.each([
    [
      "a denial",
      () =>
        mocked.requestForegroundPermissionsAsync.mockResolvedValue({
          granted: false,
        } as Location.LocationPermissionResponse),
      1,
    ],
    ["services turned off", () => mocked.hasServicesEnabledAsync.mockResolvedValue(false), 2],
    [
      "a failing service",
      () => mocked.getCurrentPositionAsync.mockRejectedValue(new Error("E_LOCATION_UNAVAILABLE")),
      2,
    ],
  ])("fails on %s", async (_name, arrange, code) => {
    arrange();
    await expect(getCurrentPosition(options)).rejects.toMatchObject({ code });
  });

  it("gives up with a time-out when the service does not answer in time", async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles leaves the time-out as the only way for the request to end.
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const result = getCurrentPosition(options);
      // The expectation is attached before the clock moves, so that the rejection already has a
      // handler when it comes.
      const settled = expect(result).rejects.toEqual({ code: 3, message: "Timeout expired" });
      // The async form also lets pending promises run, so the lookup can get past its awaited
      // steps while the fake clock advances.
      await jest.advanceTimersByTimeAsync(3000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});
