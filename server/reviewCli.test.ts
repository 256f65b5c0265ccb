/*
 * Runs reviewCli.ts as a child process on one seeded data directory and checks its exit code, its
 * output and the rows it leaves. The tests share that directory and their changes stay, so the
 * documentation check, which needs the seed's original waiting list, comes first. Two tests take
 * their commands from the project's documents, which ties those examples to the seed.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDb } from "./db";
import { hiddenChars } from "./http";
import { waitingForReview } from "./review";
import { runScript, seededDataDir } from "./testing";

let dataDir: string;
beforeAll(async () => {
  dataDir = (await seededDataDir()).dataDir;
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe("npm run review", () => {
  it.each(["README.md", "docs/architecture.md"])("the examples of %s name records that wait in a fresh seed", (doc) => {
    const text = fs.readFileSync(path.join(import.meta.dirname, "..", doc), "utf8");
    const examples = [...text.matchAll(/npm run review -- (?:approve|refuse)\s+(\w+)\s+(\d+)/g)];
    // Without this a document with no matching example would pass, as the loop below would have
    // nothing to check.
    expect(examples.length).toBeGreaterThan(0);
    const db = openDb(dataDir);
    const waiting = waitingForReview(db).map((w) => `${w.kind} ${w.id}`);
    db.close();
    // The skipped first element is the whole match; the captured kind and id follow it.
    for (const [, kind, id] of examples) expect(waiting).toContain(`${kind} ${id}`);
  });

  it("withdraw takes the documented listed record down and tells its owner why", async () => {
    const text = fs.readFileSync(path.join(import.meta.dirname, "..", "docs/architecture.md"), "utf8");
    // If the document has no such command the fallback leaves kind undefined and the next line
    // fails. One match supplies all three values, so that check covers id and reason too.
    const [, kind, id, reason] = /npm run review -- withdraw (\w+) (\d+) (\S+)/.exec(text) ?? [];
    expect(kind).toBe("usedCar");
    const run = runScript("reviewCli.ts", { DATA_DIR: dataDir }, {}, ["withdraw", kind!, id!, reason!]);
    // The script's stderr serves as the failure message; it is read after the exit has been
    // awaited.
    expect(await run.exited, run.output.stderr).toBe(0);
    expect(run.output.stdout).toContain("已下架");
    const db = openDb(dataDir);
    expect(db.prepare("SELECT status FROM used_cars WHERE id = ?").pluck().get(Number(id))).toBe(0);
    expect(
      db
        .prepare("SELECT state, remark, content FROM messages WHERE sendType = '0' AND sendId = ? ORDER BY id DESC")
        .get(id),
    ).toMatchObject({ state: "2", content: expect.stringContaining(reason!) });
    db.close();
  });

  it("prints a member's control and direction characters as escapes", async () => {
    const db = openDb(dataDir);
    const car = waitingForReview(db).find((w) => w.kind === "usedCar")!;
    // ESC [2J clears a terminal, U+202E reverses the text after it, a tab would pass for a column
    // break, and a bare backslash could be confused with an escape.
    db.prepare("UPDATE used_cars SET title = ? WHERE id = ?").run("\u001b[2J\u202egnp.exe\tX\\", car.id);
    db.close();
    const run = runScript("reviewCli.ts", { DATA_DIR: dataDir });
    expect(await run.exited).toBe(0);
    expect(run.output.stdout).toContain(`\t${car.id}\t`);
    expect(run.output.stdout).toContain("\\u001b[2J\\u202egnp.exe\\u0009X\\\\");
    const lines = run.output.stdout.trimEnd().split("\n");
    // The tabs removed here are the script's own column separators; the title's tab was already
    // escaped.
    for (const line of lines) expect(hiddenChars.test(line.replaceAll("\t", ""))).toBe(false);
  });

  it("credits a knight's approved entry once, settles it and mutes the knight; a store no knight entered is refused", async () => {
    const db = openDb(dataDir);
    const store = db
      .prepare("SELECT id, knightId FROM stores WHERE knightId IS NOT NULL AND isCheck = 1 ORDER BY id")
      .get() as { id: number; knightId: number };
    const other = db.prepare("SELECT id FROM stores WHERE knightId IS NULL ORDER BY id").pluck().get() as number;
    const knight = db.prepare("SELECT id FROM knights WHERE userId = ?").pluck().get(store.knightId) as number;
    // The seed credited its stores already.
    db.prepare("DELETE FROM knight_earnings WHERE storeId = ?").run(store.id);
    db.close();
    // The exit is awaited before output is spread, so the copy holds all that was collected by
    // then.
    const cli = async (...args: string[]) => {
      const run = runScript("reviewCli.ts", { DATA_DIR: dataDir }, {}, args);
      return { code: await run.exited, ...run.output };
    };
    const credited = await cli("credit", String(store.id), "12.5");
    expect(credited.code).toBe(0);
    // The new earning's id is known just from the printed line, and settle needs it.
    const earning = Number(/收益 (\d+)/.exec(credited.stdout)?.[1]);
    // Matching stderr in full shows that the message alone is printed, with no stack trace.
    expect(await cli("credit", String(store.id), "12.5")).toMatchObject({ code: 1, stderr: "该店铺已计入收益\n" });
    expect(await cli("credit", String(other), "5")).toMatchObject({ code: 1, stderr: "该店铺不是小骑士录入的\n" });
    expect((await cli("settle", String(earning))).code).toBe(0);
    expect(await cli("settle", String(earning))).toMatchObject({ code: 1, stderr: "该收益已结算\n" });
    expect((await cli("mute", String(knight))).code).toBe(0);
    const after = openDb(dataDir);
    // The 12.5 yuan given on the command line is stored as 1250 fen.
    expect(after.prepare("SELECT fen, settled FROM knight_earnings WHERE id = ?").get(earning)).toEqual({
      fen: 1250,
      settled: 1,
    });
    expect(after.prepare("SELECT status FROM knights WHERE id = ?").pluck().get(knight)).toBe(1);
    after.close();
  }, 60_000);

  it("ends quietly when its reader stops early (| head)", async () => {
    const run = runScript("reviewCli.ts", { DATA_DIR: dataDir });
    // Closing the reading end makes the child's write fail with EPIPE, which its stdout handler
    // turns into exit code 0.
    run.child.stdout?.destroy();
    expect(await run.exited).toBe(0);
    expect(run.output.stderr).toBe("");
  });
});
