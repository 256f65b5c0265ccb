import { defineConfig } from "vite";

// One chunk per sub-package of the page table; the shell, the tab pages and the shared
// widgets stay in the main chunk. Pages are loaded lazily through the page list.
const packages = ["pUser", "pGood", "pMy", "pBanner", "pInformation", "pHomeFunction", "pCertifiedPay"];

const standIn = `http://127.0.0.1:${process.env.PORT ?? 8080}`;

export default defineConfig({
  esbuild: { jsx: "automatic", jsxImportSource: "preact" },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // Maps for local debugging, without a reference in the chunks; the server does not serve them.
    sourcemap: "hidden",
    // Pictures stay files: inlined into a script they are downloaded again with every change.
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        manualChunks(id) {
          const path = id.replaceAll("\\", "/");
          for (const pkg of packages) if (path.includes(`/src/${pkg}/`)) return pkg;
          // The HTML sanitiser loads with the first rich text.
          if (path.includes("/platform/kit/sanitize") || path.includes("/node_modules/dompurify/")) return "sanitize";
          // The coordinate conversion loads with the first location fix.
          if (path.includes("/node_modules/gcoord/")) return "gcoord";
          // Everything else joins the entry, so the tab pages load with the shell.
          return "main";
        },
      },
    },
  },
  // `npx vite` (hot reload) against a running stand-in server (`npm start` or `npm run serve`).
  server: {
    proxy: Object.fromEntries(["/hc", "/amap", "/files", "/settings.json"].map((p) => [p, standIn])),
  },
});
