import { defineConfig } from "vite";

// One chunk per sub-package of the page table; the shell, the tab pages and the shared
// widgets stay in the main chunk. Pages are loaded lazily through the page list.
const packages = ["pUser", "pGood", "pMy", "pBanner", "pInformation", "pHomeFunction", "pCertifiedPay"];

// Pages of the main package that only a tap opens: they load with that tap, not with the shell.
const tappedPages = [
  "/src/pages/about/PWaddSelection.tsx",
  "/src/pages/message/notification.tsx",
  "/src/pages/message/review.tsx",
  "/src/pages/message/noticeRouting.ts",
];

function ownChunk(id: string): string | undefined {
  const path = id.replaceAll("\\", "/");
  for (const pkg of packages) if (path.includes(`/src/${pkg}/`)) return pkg;
  if (tappedPages.some((p) => path.endsWith(p))) return "tapped";
  // The HTML sanitiser loads with the first rich text.
  if (path.includes("/platform/kit/sanitize") || path.includes("/node_modules/dompurify/")) return "sanitize";
  // The coordinate conversion loads with the first location fix.
  if (path.includes("/node_modules/gcoord/")) return "gcoord";
  // The browser's place form loads with the first place picked.
  if (path.includes("/platform/web/placeForm")) return "placeForm";
  return undefined;
}

type ModuleInfo = { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null;
const reach = new Map<string, boolean>();

/** Whether the shell or a tab page imports the module, directly or through other modules. */
function reachesShell(id: string, info: (id: string) => ModuleInfo): boolean {
  const known = reach.get(id);
  if (known !== undefined) return known;
  // Assumed no while it is being worked out: an import cycle adds nothing.
  reach.set(id, false);
  const m = info(id);
  const yes =
    !m || m.isEntry || m.dynamicImporters.length > 0 || m.importers.some((i) => !ownChunk(i) && reachesShell(i, info));
  reach.set(id, yes);
  return yes;
}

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
        manualChunks(id, { getModuleInfo }) {
          const chunk = ownChunk(id);
          if (chunk) return chunk;
          // Helpers only sub-packages use load with the first of them, not with the shell.
          if (!reachesShell(id, getModuleInfo)) return "shared";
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
