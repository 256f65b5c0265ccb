import { definePage, type PageDefinition, type RouteEntry } from "../platform/framework";
import { NavBar } from "../platform/kit";
import CustomTabbar, { tabbarList } from "./components/customTabbar/customTabbar";
import { type PageRecord, packageOf, pageTable } from "./pageTable";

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

/**
 * A page not written yet: its title, and a way back (drawn here where the page draws its own
 * header); a tab page keeps the tab bar, so the other tabs stay in reach.
 */
function barePage(p: PageRecord, title: string): PageDefinition {
  const tab = p.tab ? tabbarList.find((t) => t.pagePath === p.route) : undefined;
  return definePage({
    view() {
      const back =
        this.$nav.stackRoutes().length > 1 ? () => this.$nav.navigateBack(1).catch(() => undefined) : undefined;
      return (
        <div class="bare-page">
          {p.customNav ? <NavBar title={title} onBack={back} /> : null}
          {tab ? <CustomTabbar currPage={tab.id} /> : null}
        </div>
      );
    },
  });
}

export const builtRoutes = new Set(Object.keys(modules).map((p) => p.slice(1).replace(/\.tsx$/, "")));

export const routes: RouteEntry[] = pageTable.map((p: PageRecord) => {
  const loader = modules[`.${p.route}.tsx`];
  const title = p.title ?? "";
  return {
    ...p,
    title,
    pkg: packageOf(p.route),
    load: loader ? async () => (await loader()).default : async () => barePage(p, title),
  };
});
