import { installFakeFetch } from "../../testing/fakeFetch";
import { api, endpoints } from "../api";
import { wireCases } from "../wireCases";

describe("service API client wire forms", () => {
  it.each(wireCases.map((wire) => [wire.name, wire] as const))("%s", async (_name, wire) => {
    const fake = installFakeFetch();
    fake.answer(200, "{}");
    const call = api[wire.operation] as (...args: unknown[]) => Promise<unknown>;
    await call.apply(api, [...wire.args]);
    expect(fake.requests).toEqual([
      {
        url: endpoints.baseUrl + wire.path,
        method: wire.method,
        headers: wire.headers,
        body: wire.body,
        credentials: "include",
      },
    ]);
  });

  it("gives a status result from the requestWithStatus operations only", async () => {
    for (const wire of wireCases) {
      const fake = installFakeFetch();
      fake.answer(204, "");
      const call = api[wire.operation] as (...args: unknown[]) => Promise<unknown>;
      const outcome = call.apply(api, [...wire.args]);
      if (wire.form === "requestWithStatus")
        await expect(outcome).resolves.toEqual({ data: null, status: 204 });
      else await expect(outcome).rejects.toBeInstanceOf(SyntaxError);
    }
  });
});
