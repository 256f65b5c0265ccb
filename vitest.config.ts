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
          // A web-view page's frame is only drawn here: loading its address would reach out to the
          // network from a test and print the failure long after it.
          environmentOptions: { happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } } },
          setupFiles: ["platform/kit/testSetup.ts", "platform/headless/unscripted.setup.ts"],
        },
      },
      {
        extends: true,
        test: { name: "server", include: ["server/**/*.test.ts", "scripts/**/*.test.mjs"], environment: "node" },
      },
    ],
  },
});
