// Hostile data, every page: the first share of the payload rotation.
import { describe } from "vitest";
import { sweepHostile } from "./sweep.hostile";
import { allTextPayloads } from "./sweep.payloads";

describe("hostile data", () => {
  sweepHostile(
    "hostile data (1/2)",
    allTextPayloads.map((_, i) => i).filter((i) => i % 8 === 0),
  );
});
