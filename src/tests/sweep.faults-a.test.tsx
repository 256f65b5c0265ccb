// Faulted replies, every page: refusals of the client's own codes.
import { describe } from "vitest";
import { sweepFaults } from "./sweep.faults.testing";

describe("faulted replies: refusals", () => {
  sweepFaults("faults (refusals)", ["401", "502", "503", "500 with msg", "transport failure"]);
});
