// Odd values in storage, every page: "null", "undefined" and broken JSON under every key the
// app reads (the keys are those each page read on a plain run).
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { faults } from "./sweep.faults.testing";
import {
  figures,
  goesBack,
  indicatorsUp,
  type Opened,
  openSwept,
  strayWords,
  sweptRoutes,
  viewFailures,
} from "./sweep.pages.testing";

/**
 * Each value is the stored text itself. `JSON.stringify("null")` keeps its quotes, so parsing
 * yields the word and not null. The broken one parses once, to the text `{"city":`, and fails only
 * if that text is parsed again.
 */
const odd: Record<string, string> = {
  '"null"': JSON.stringify("null"),
  '"undefined"': JSON.stringify("undefined"),
  "broken JSON": JSON.stringify('{"city":'),
  "a number": "12",
  "a record where a text goes": JSON.stringify({ name: 1 }),
};

const tally = { pages: 0, keys: new Set<string>(), faults: 0, through: 0 };
let open: Opened | null = null;
// Stops the app when a test threw half way; after a normal end `open` is already null, so nothing
// is stopped twice.
afterEach(() => {
  open?.h.stop();
  open = null;
  vi.restoreAllMocks();
});
afterAll(() =>
  figures("storage", {
    "pages swept": tally.pages,
    "keys read": tally.keys.size,
    "faults tried": tally.faults,
    "got through": tally.through,
  }),
);

describe("odd values in storage", () => {
  it.each(sweptRoutes)("%s", async (route) => {
    tally.pages++;
    const reply = faults["200, empty lists"];
    const read = new Set<string>();
    const plain = await openSwept(route, () => reply as never, { reads: read });
    open = plain;
    await plain.h.advance(61_000);
    plain.h.stop();
    open = null;
    vi.restoreAllMocks();
    // These keys are tried on every page, even where the plain run did not read them.
    for (const k of ["token", "userInfo", "City_list", "ESCity_list", "realNameResult", "versionInfo"]) read.add(k);
    for (const k of read) tally.keys.add(k);

    const problems: string[] = [];
    for (const [name, value] of Object.entries(odd)) {
      tally.faults++;
      // All keys get the same odd value at once, so a problem names the value but not the key
      // behind it.
      const raw = Object.fromEntries([...read].map((k) => [k, value]));
      const o = await openSwept(route, () => reply as never, { storage: {}, raw });
      open = o;
      await o.h.advance(61_000);
      const found = [...o.errors, ...indicatorsUp(o.h), ...strayWords(o.h).map((w) => `shows "${w}"`)];
      if (viewFailures(o.h)) found.push("a view failed");
      // Done after the screen checks, since going back takes the page off the screen.
      const back = await goesBack(o, route);
      if (back) found.push(back);
      if (found.length) {
        tally.through++;
        problems.push(`${name}: ${found.join("; ")}`);
      }
      o.h.stop();
      open = null;
      vi.restoreAllMocks();
    }
    expect(problems).toEqual([]);
  });
});
