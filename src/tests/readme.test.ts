// @vitest-environment node
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
// @ts-expect-error plain script without types
import { readmeSection, unbuiltRoutes } from "../../scripts/unbuilt-pages.mjs";

test("the README lists exactly the pages that are not built yet (npm run pages:readme rewrites it)", () => {
  // The path resolves against this module's own URL, so the test finds the README whatever
  // directory the runner was started from.
  const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");
  expect(readme).toContain(readmeSection(unbuiltRoutes()));
});
