// Hostile data, every page: one share of the payload rotation (turns 6, 14, 22, ...).
import { describe } from "vitest";
import { sweepHostile } from "./sweep.hostile.testing";
import { allTextPayloads } from "./sweep.payloads.testing";

describe("hostile data", () => {
  sweepHostile(
    "hostile data (4/4)",
    allTextPayloads.map((_, i) => i).filter((i) => i % 8 === 6),
  );
});
