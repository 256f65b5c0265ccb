// Faulted replies, every page: bodies of the wrong shape and no reply at all.
import { describe } from "vitest";
import { sweepFaults } from "./sweep.faults.testing";

describe("faulted replies: shapes", () => {
  sweepFaults("faults (shapes)", [
    "200, not JSON",
    "200, payload missing",
    "200, payload null",
    "200, empty lists",
    "no reply (time-out)",
  ]);
});
