/*
 * Checks that refused requests and server faults come back as the `{ code, msg }` envelope. One
 * seeded server serves the whole file, and its token must be issued before `post` is used. Body
 * limits go through `inject`, which needs no socket. Requests that Node's parser rejects need a
 * real connection, so `raw` starts listening on demand.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { issueToken } from "./auth";
import { openDb } from "./db";
import { defaultBodyLimit } from "./http";
import { envelope, seededServer, type TestServer } from "./testing";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await seededServer();
  const db = openDb(server.dataDir);
  token = issueToken(db, 1);
  db.close();
});
afterAll(async () => {
  await server.close();
});

const post = (url: string, body: unknown, method: "POST" | "PUT" = "POST") =>
  server.app.inject({
    method,
    url,
    headers: { "content-type": "application/json", token },
    payload: JSON.stringify(body),
  });

describe("body limits", () => {
  it("refuses a large body on a route of small fields with the envelope, not 文件过大", async () => {
    // The value alone fills the limit of 16384 bytes; the JSON around it adds 13, so the body is
    // 16397 bytes.
    const response = await post("/hc/app/auth/registerOrLogin", { mobile: "1".repeat(defaultBodyLimit) });
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ code: 400, msg: "请求内容过长" });
  });

  it("takes a whole record on the record routes", async () => {
    // The limit counts bytes: 15000 characters of 3 bytes each make 45000, above the default 16384
    // and below the record limit of 262144.
    const text = "车".repeat(15000);
    for (const url of ["/hc/app/usedCar/update", "/hc/app/synthesis/update"]) {
      const reply = envelope(await post(url, { id: 987654, remark: text }, "PUT"));
      // Only the size refusal fails this test, so the id need not belong to a record.
      expect(reply.msg).not.toBe("请求内容过长");
    }
  });
});

/** A raw request on a real socket: Node refuses these before any route runs. */
async function raw(request: string): Promise<string> {
  // Port 0 lets the system pick a free port; later calls reuse the open listener.
  if (!server.app.server.listening) await server.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = server.app.server.address() as net.AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () => socket.write(request));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("utf8");
    });
    // The promise settles only once the server closes its side, which `clientErrorReply` does by
    // ending the socket.
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe("requests Node refuses", () => {
  it.each([
    [
      "oversized headers",
      `GET /settings.json HTTP/1.1\r\nHost: localhost\r\nX-Big: ${"a".repeat(20000)}\r\n\r\n`,
      431,
      "请求头过大",
    ],
    ["a malformed request line", "GET / HTTP/9\r\n\r\n", 400, "请求有误"],
  ])("answers %s with the envelope", async (_label, request, status, msg) => {
    const answer = await raw(request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // The 4 skips the blank line before the body. The envelope says 400 in both rows, even where
    // the HTTP status is 431.
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({ code: 400, msg });
  });
});

describe("faults of the server's own", () => {
  it("answer the envelope and are told with the path, never the query", async () => {
    const faults: string[] = [];
    // A separate app on the same data, because `onFault` is passed at build time and Fastify takes
    // no new routes once it is ready.
    const app = await buildServer({
      dataDir: server.dataDir,
      onFault: (error, method, path) => faults.push(`${method} ${path} ${error.message}`),
    });
    app.get("/hc/test/fault", async () => {
      throw new Error("disk gone");
    });
    const response = await app.inject({ method: "GET", url: "/hc/test/fault?mobile=13900000001" });
    await app.close();
    expect(envelope(response)).toEqual({ code: 500, msg: "服务器内部错误" });
    expect(faults).toEqual(["GET /hc/test/fault disk gone"]);
  });
});
