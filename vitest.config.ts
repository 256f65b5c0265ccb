import { defineConfig } from "vitest/config";

export default defineConfig({
  esbuild: { jsx: "automatic", jsxImportSource: "preact" },
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}", "platform/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["platform/kit/testSetup.ts"],
        },
      },
      {
        extends: true,
        test: { name: "server", include: ["server/**/*.test.ts", "scripts/**/*.test.mjs"], environment: "node" },
      },
    ],
  },
});
