import { defineConfig } from "vitest/config";

// Browser tests: one file at a time, against the real server and Chromium, with time-outs
// that allow for a cold start of both.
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
  },
});
