// Loads the routes in a fresh module registry with the clock at 1000, then checks that the radar
// address keeps that stamp when the clock reads 2000 and 3000.
describe("radar page address", () => {
  it("is stamped as the app sets up its screens, before the radar's code loads", () => {
    jest.isolateModules(() => {
      const now = jest.spyOn(Date, "now").mockReturnValue(1_000);
      require("../../app/navigation/routes");
      now.mockReturnValue(2_000);
      const { radarAddress } = require("../radarAddress") as typeof import("../radarAddress");
      expect(radarAddress()).toMatch(/\/content\/radar\?1000$/);
      now.mockReturnValue(3_000);
      expect(radarAddress()).toMatch(/\/content\/radar\?1000$/);
    });
  });
});
