/*
 * Measures the finished web build on disk, so dist must be built before these tests run.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { chunkSizes, overBudget } from "../scripts/chunk-budgets.mjs";
import { root } from "./support";

describe("the web build", () => {
  test("keeps the main chunk and every other chunk within its gzipped budget", () => {
    // With no main chunk listed, an empty over-budget list would prove nothing about it.
    expect(chunkSizes().some((c) => c.main)).toBe(true);
    expect(overBudget()).toEqual([]);
  });

  test("keeps pictures out of the scripts", () => {
    const dist = path.join(root, "dist", "assets");
    // The comma or semicolon matches both plain and base64 data URLs.
    const inlined = chunkSizes()
      .filter(
        (c) =>
          c.kind === "js" &&
          /data:image\/(?:svg\+xml|png|jpeg)[,;]/.test(fs.readFileSync(path.join(dist, c.file), "utf8")),
      )
      .map((c) => c.file);
    expect(inlined).toEqual([]);
  });
});
