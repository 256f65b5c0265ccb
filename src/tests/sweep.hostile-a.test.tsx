// Hostile data, every page: one share of the payload rotation (turns 0, 8, 16, ...).
import { describe } from "vitest";
import { sweepHostile } from "./sweep.hostile.testing";
import { allTextPayloads } from "./sweep.payloads.testing";

describe("hostile data", () => {
  sweepHostile(
    "hostile data (1/4)",
    allTextPayloads.map((_, i) => i).filter((i) => i % 8 === 0),
  );
});
