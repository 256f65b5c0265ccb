/*
 * Checks the district index's round trip through its two files: the list must return the same
 * codes and boxes, and each sampled byte range the same outline. It also checks that a mismatched
 * pair is refused and that lookups work from a file made by a child process. Each test has its own
 * empty directory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readIndexFile, readShape, writeIndexFiles } from "./districtFile";
import { buildIndexInProcess } from "./districts";

let dir: string;
beforeEach(() => {
  // The directory name is looked up on every call, so setting it after the imports still works.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-districts-"));
  vi.stubEnv("DISTRICT_INDEX_DIR", dir);
});
afterEach(() => {
  vi.unstubAllEnvs();
  // The loaded index stays in a module variable; without this reset a later import could reuse it.
  vi.resetModules();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("district index file", () => {
  it("gives back every district's box and, at its byte range, the very outline it was made from", () => {
    const built = buildIndexInProcess();
    writeIndexFiles(built);
    const read = readIndexFile();
    expect(read?.map((d) => [d.adcode, d.bbox])).toEqual(built.map((d) => [d.adcode, d.bbox]));
    // Entry 0 starts at byte 0, so only the later ones test the running offsets.
    for (const i of [0, 1, Math.floor(built.length / 2), built.length - 1]) {
      expect(readShape(read![i]!)).toEqual(built[i]!.shape);
    }
  });

  it("is not used when its outlines do not belong to its list", () => {
    writeIndexFiles(buildIndexInProcess().slice(0, 20));
    const outlines = fs.readdirSync(dir).find((f) => f.endsWith(".outlines"))!;
    // The size no longer equals the list's outlinesBytes.
    fs.truncateSync(path.join(dir, outlines), 100);
    expect(readIndexFile()).toBeUndefined();
  });

  it("is made apart when missing, and the server's lookups then read it", async () => {
    const geo = await import("./districts");
    const index = await geo.geoIndexReady();
    expect(readIndexFile()).toHaveLength(index.length);
    // Nothing of the outlines is held in memory: each is read for its candidate.
    expect(index.every((d) => d.shape === undefined)).toBe(true);
    expect(geo.districtAt(121.490317, 31.241701)?.name).toBe("黄浦区");
    expect(geo.districtAt(117.295687, 31.700307)?.adcode).toBe("340111");
  });
});
