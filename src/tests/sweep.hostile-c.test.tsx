// Hostile data, every page: one share of the payload rotation (turns 4, 12, 20, ...).
import { describe } from "vitest";
import { sweepHostile } from "./sweep.hostile.testing";
import { allTextPayloads } from "./sweep.payloads.testing";

describe("hostile data", () => {
  sweepHostile(
    "hostile data (3/4)",
    allTextPayloads.map((_, i) => i).filter((i) => i % 8 === 4),
  );
});
