import { definePage, type PageDefinition, type RouteEntry } from "../platform/framework";
import { pageTable } from "./pageTable";

// Each page module lives at its route; a route whose page is not written yet opens bare with its title.
const modules = import.meta.glob<{ default: PageDefinition }>([
  "./pages/**/*.tsx",
  "./components/loadHfive/loadHfive.tsx",
  "./pUser/**/*.tsx",
  "./pGood/**/*.tsx",
  "./pMy/**/*.tsx",
  "./pBanner/**/*.tsx",
  "./pInformation/**/*.tsx",
  "./pHomeFunction/**/*.tsx",
  "./pCertifiedPay/**/*.tsx",
  "!**/*.test.tsx",
]);

const barePage = definePage({});

export const builtRoutes = new Set(Object.keys(modules).map((p) => p.slice(1).replace(/\.tsx$/, "")));

export const routes: RouteEntry[] = pageTable.map((p) => {
  const loader = modules[`.${p.route}.tsx`];
  return {
    ...p,
    load: loader ? async () => (await loader()).default : async () => barePage,
  };
});
