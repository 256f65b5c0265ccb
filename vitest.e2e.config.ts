import { defineConfig } from "vitest/config";

// Browser tests: each file with a server and a Chromium of its own, three files at a time,
// with time-outs that allow for a cold start of both. A poll waits for the state it names as long as a
// loaded machine may take to reach it (vitest's own default is one second).
export default defineConfig({
  test: {
    name: "e2e",
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    maxWorkers: 3,
    testTimeout: 120_000,
    hookTimeout: 180_000,
    expect: { poll: { timeout: 30_000 } },
  },
});
