import { defineConfig } from "vitest/config";

// Browser tests: one file at a time, against the real server and Chromium, with time-outs
// that allow for a cold start of both. A poll waits for the state it names as long as a
// loaded machine may take to reach it (vitest's own default is one second).
export default defineConfig({
  test: {
    name: "e2e",
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 120_000,
    hookTimeout: 180_000,
    expect: { poll: { timeout: 30_000 } },
  },
});
