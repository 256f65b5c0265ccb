/*
 * Checks that both agreement routes load their article by type and show it as rich text, using
 * either a seeded test server or a scripted device reply. The first tests run against the real
 * server app, so the heading and passage come from its seeded data. The later ones script the
 * reply to hold it back or to send hostile markup.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { seededServer, type TestServer } from "../../../server/testing";
import { bootApp, type Harness } from "../../testing";

let h: Harness;
let server: TestServer | undefined;
afterEach(async () => {
  h?.stop();
  await server?.close();
  // Cleared after closing, so a later test that starts no server does not close this one again.
  server = undefined;
  vi.restoreAllMocks();
});

function body(): HTMLElement | null {
  const frames = ([...h.container.children] as HTMLElement[]).filter((f) => f.style.display !== "none");
  return frames.pop()?.querySelector(".agreement") ?? null;
}

describe("agreement pages", () => {
  test.each([
    ["/pMy/userAgreement/userAgreement", "0", "Ruvex用户服务协议", "账号注销后无法恢复"],
    ["/pMy/privacy/privacy", "1", "Ruvex隐私政策", "位置权限"],
  ])("%s shows article %s from the server as rich text", async (route, type, heading, passage) => {
    server = await seededServer();
    h = await bootApp({ server: server.app });
    await h.router.navigateTo(route);
    await h.settle();
    expect(h.device.requestsTo("/app/hcarticle/info").map((r) => r.query)).toEqual([{ type }]);
    expect(body()?.querySelector("h2")?.textContent).toBe(heading);
    expect(body()?.textContent).toContain(passage);
  });

  test("empty until the reply comes, and empty after a failure", async () => {
    // The reply is held open, so the empty body is seen first while waiting and again after a
    // minute of device time.
    h = await bootApp({ setup: (d) => d.reply("GET /app/hcarticle/info", { $hang: true }) });
    await h.router.navigateTo("/pMy/privacy/privacy");
    await h.settle();
    expect(body()?.textContent).toBe("");
    await h.advance(60000);
    expect(body()?.textContent).toBe("");
  });

  test("server HTML is shown sanitised", async () => {
    h = await bootApp({
      setup: (d) =>
        d.reply("GET /app/hcarticle/info", {
          code: 200,
          en: { content: '<p>协议正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
        }),
    });
    await h.router.navigateTo("/pMy/userAgreement/userAgreement");
    await h.settle();
    const html = body()?.innerHTML ?? "";
    // The img has no text and the script's own text must be gone too, which leaves just the
    // paragraph.
    expect(body()?.textContent).toBe("协议正文");
    expect(html).not.toMatch(/onerror|<script/i);
  });
});
