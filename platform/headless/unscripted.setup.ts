// A request that no test scripted gets no answer; unseen, it would let a test pass on a page
// still waiting. Such a request fails the test that sent it.
import { afterEach } from "vitest";
import { takeUnscripted } from "./device";

afterEach(() => {
  const left = [...new Set(takeUnscripted())];
  if (left.length > 0) {
    throw new Error(`requests nobody scripted (script { $none: true } for no answer): ${left.join(", ")}`);
  }
});
