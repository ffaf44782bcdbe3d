/*
 * Runs the browser's position request against a mocked `navigator.geolocation` and checks how the
 * promise settles. A test installs a service whose `impl` answers through the success or the
 * failure callback; `afterEach` takes it away again, so the last test finds none.
 */
import { getCurrentPosition } from "../index.web";

const options = { enableHighAccuracy: false, timeout: 3000, maximumAge: 600000 };

/** A browser position: its fields live on the prototype, as in real browsers. */
function browserPosition(latitude: number, longitude: number) {
  // `JSON.stringify` sees own properties only, so this object would serialise as `{}`. A layer
  // that handed `coords` straight through would fail the JSON check.
  const coords = Object.create({
    latitude,
    longitude,
    accuracy: 20,
    altitude: null,
    altitudeAccuracy: null,
    heading: Number.NaN,
    speed: null,
  });
  return Object.create({ coords, timestamp: 1700000000000 });
}

function installGeolocation(impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = jest.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
      impl(ok, fail),
  );
  // `configurable` lets `afterEach` and the next test define the property again; without it the
  // second definition would throw.
  Object.defineProperty(navigator, "geolocation", {
    value: { getCurrentPosition },
    configurable: true,
  });
  return getCurrentPosition;
}

afterEach(() => {
  Object.defineProperty(navigator, "geolocation", { value: undefined, configurable: true });
});

describe("web position layer", () => {
  it("hands back a plain record that survives JSON, passing the options as they are", async () => {
    const ask = installGeolocation((ok) => ok(browserPosition(40.5, -74.25)));
    const record = await getCurrentPosition(options);
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      coords: {
        latitude: 40.5,
        longitude: -74.25,
        accuracy: 20,
        altitude: null,
        heading: null,
        speed: null,
      },
      timestamp: 1700000000000,
      mocked: false,
    });
    // Compared by value, not identity, because the layer passes the service a copy of the options.
    expect(ask.mock.calls[0]?.[2]).toEqual(options);
  });

  it.each([
    [1, "User denied Geolocation"],
    [3, "Timeout expired"],
    [2, "Position unavailable"],
  ])("fails with code %p", async (code, message) => {
    installGeolocation((_ok, fail) => fail({ code, message } as GeolocationPositionError));
    await expect(getCurrentPosition(options)).rejects.toEqual({ code, message });
  });

  it("fails without a position service", async () => {
    await expect(getCurrentPosition(options)).rejects.toMatchObject({ code: 2 });
  });
});
