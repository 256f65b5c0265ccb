/*
 * Checks how the headless device treats a request without a scripted reply: it rejects and is
 * listed for the end of the test, while an explicit no-answer rejects without being listed, and an
 * attached server takes precedence over the fallback table.
 */
import { describe, expect, test } from "vitest";
import { HeadlessDevice, takeUnscripted } from "./device";

describe("requests nobody scripted", () => {
  test("are kept for the test's end, fail as a dropped connection, and an explicit no-answer is not one", async () => {
    const d = new HeadlessDevice();
    d.reply("GET /app/quiet", { $none: true });
    d.fallback.set("GET /app/background", { $none: true });
    await expect(d.request({ url: "http://x.test/app/forgotten?a=1" })).rejects.toThrow("request:fail");
    await expect(d.request({ url: "http://x.test/app/quiet" })).rejects.toThrow("request:fail");
    await expect(d.request({ url: "http://x.test/app/background" })).rejects.toThrow("request:fail");
    await expect(d.request({ url: "http://x.test/app/sent", method: "POST", data: {} })).rejects.toThrow();
    expect(takeUnscripted()).toEqual(["GET /app/forgotten", "POST /app/sent"]);
    // The first call emptied the list, so the same requests are not reported twice, nor left over
    // for a check that runs after the test.
    expect(takeUnscripted()).toEqual([]);
  });

  test("a server answers what the fallback would have left unanswered", async () => {
    const d = new HeadlessDevice();
    d.fallback.set("GET /app/background", { $none: true });
    d.server = {
      inject: async () => ({ statusCode: 200, body: JSON.stringify({ code: 200, msg: "from server" }), headers: {} }),
    };
    const res = await d.request({ url: "http://x.test/app/background" });
    expect(res.data).toEqual({ code: 200, msg: "from server" });
    expect(takeUnscripted()).toEqual([]);
  });
});
