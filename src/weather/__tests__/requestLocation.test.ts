/*
 * Runs requestLocation on a real app store with a mocked position lookup and a fake fetch. The
 * step sets the default position and fetches for it straight away, then fetches again once the
 * lookup has ended, for the phone's position or, if it failed, for the default again. The later
 * tests hold the first round's answers back until the second round is in, to check when late
 * answers still count: they do while the position is the same, and are dropped once it has
 * changed.
 */
import { createAppStore } from "../../app/store";
import { log } from "../../frame/base/log";
import { getCurrentPosition } from "../../platform/position";
import { installFakeFetch } from "../../testing/fakeFetch";
import { settle } from "../../testing/settle";
import { requestLocation } from "../gpsSteps";

jest.mock("../../platform/position", () => ({ getCurrentPosition: jest.fn() }));

const ask = getCurrentPosition as jest.MockedFunction<typeof getCurrentPosition>;
/**
 * Differs from the default record in its coordinates and in `mocked`, so the two cannot be
 * mistaken for each other.
 */
const far = {
  coords: {
    latitude: 42.1,
    longitude: -74.35,
    accuracy: 20,
    altitude: null,
    heading: null,
    speed: null,
  },
  timestamp: 1700000000000,
  mocked: false,
};
const defaultQuery = "latitude=41.695083&longitude=-73.916763";
const farQuery = "latitude=42.1&longitude=-74.35";

let fake: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fake = installFakeFetch();
});

/** Where each request went: the path and, for GETs, the query; for POSTs, the body. */
const asked = () =>
  fake.requests.map(
    ({ url, body }) => url.replace(/^https?:\/\/[^/]+/, "") + (body ? ` ${body}` : ""),
  );

describe("requestLocation", () => {
  it("fetches for the default position at once, then for the phone's position", async () => {
    ask.mockResolvedValue(far);
    const store = createAppStore();
    const rdx = jest.spyOn(log, "rdx");
    const done = store.dispatch(requestLocation());
    // Read before the promise is awaited: the default position must be in the store synchronously,
    // without waiting for the lookup.
    expect(store.getState().gps).toMatchObject({
      status: "success",
      location: {
        mocked: true,
        coords: {
          latitude: 41.695083,
          longitude: -73.916763,
          speed: 0,
          heading: 0,
          accuracy: 1,
          altitude: 0,
        },
      },
    });
    await done;
    expect(store.getState().gps.location).toEqual(far);
    expect(ask).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 3000,
      maximumAge: 600000,
    });
    // Conditions are asked for with the coordinates in a JSON body, the alert and reports with
    // them in the query. The default round comes first.
    expect(asked()).toEqual([
      '/conditions {"latitude":41.695083,"longitude":-73.916763}',
      `/content/alert?${defaultQuery}`,
      `/reports?${defaultQuery}`,
      '/conditions {"latitude":42.1,"longitude":-74.35}',
      `/content/alert?${farQuery}`,
      `/reports?${farQuery}`,
    ]);
    expect(rdx).toHaveBeenCalledWith(`GPS: ${JSON.stringify(far)}`);
  });

  it("on a failed lookup sets the same default record again and fetches for it again", async () => {
    ask.mockRejectedValue({ code: 1, message: "denied" });
    const store = createAppStore();
    const rdx = jest.spyOn(log, "rdx");
    const done = store.dispatch(requestLocation());
    const first = store.getState().gps.location;
    await done;
    // Compared by identity: the failed lookup sets the very same record, not an equal copy.
    expect(store.getState().gps.location).toBe(first);
    expect(store.getState().gps.status).toBe("success");
    // Two rounds of three requests make six. The conditions carry no query, so they are matched by
    // the bare latitude in their body.
    expect(
      asked().filter((line) => line.includes(defaultQuery) || line.includes("41.695083")),
    ).toHaveLength(6);
    expect(rdx).toHaveBeenCalledWith('Error getting location:{"code":1,"message":"denied"}');
  });

  it("with access denied folds both rounds' answers", async () => {
    ask.mockRejectedValue({ code: 1, message: "denied" });
    const store = createAppStore();
    // The pauses take the first round's three requests, in the order conditions, alert, reports;
    // the answers queued after them go to the second round.
    const late = [fake.pause(), fake.pause(), fake.pause()];
    fake.answer(200, { icon: "snow", temperature: 28 });
    fake.answer(200, { content: "" });
    fake.answer(200, { reports: [] });
    // This resolves while the first round is still held open, so the step does not wait for those
    // answers.
    await store.dispatch(requestLocation());
    await settle();
    late[0]?.release(200, { icon: "fog", temperature: 30 });
    late[1]?.release(200, { title: "Advisory", content: "Snow" });
    late[2]?.release(200, { reports: [{ id: 9 }] });
    await settle();
    const { weather, reports } = store.getState();
    // Both rounds were for the same position, so the first round's answer is still valid and,
    // arriving last, replaces snow at 28 with fog at 30.
    expect(weather.conditions).toMatchObject({ icon: "fog", temperature: 30 });
    expect(weather.alert_notice).toMatchObject({ content: "Snow" });
    expect(reports.reports).toEqual([{ id: 9 }]);
  });

  it.each([
    ["answers", 200],
    ["failures", 500],
  ])(
    "drops late %s for the default position once the phone's position is in use",
    async (_name, status) => {
      ask.mockResolvedValue(far);
      const store = createAppStore();
      const late = [fake.pause(), fake.pause(), fake.pause()];
      fake.answer(200, { icon: "cloudy", temperature: 21, zone: "catskill-highlands" });
      fake.answer(200, { title: "", content: "" });
      fake.answer(200, { reports: [{ id: 2, distance: 0.5 }] });
      await store.dispatch(requestLocation());
      await settle();
      // The slices as the phone's round left them, to compare with after the late answers.
      const folded = store.getState();
      late[0]?.release(status, status === 200 ? { icon: "snow", temperature: 28 } : "late");
      late[1]?.release(status, status === 200 ? { title: "Advisory", content: "Snow" } : "late");
      late[2]?.release(status, status === 200 ? { reports: [{ id: 1, distance: 3 }] } : "late");
      await settle();
      const { weather, reports } = store.getState();
      // Identity shows that nothing at all was folded in, not even a status or an error from the
      // late failures.
      expect(weather).toBe(folded.weather);
      expect(reports).toBe(folded.reports);
      // The second round's alert had empty content, which the slice holds as null.
      expect(weather).toMatchObject({
        conditions: { icon: "cloudy", temperature: 21 },
        conditionsStatus: "success",
        alert_notice: null,
      });
      expect(reports).toMatchObject({ status: "success", reports: [{ id: 2, distance: 0.5 }] });
    },
  );
});
