import { definePage, type PageDefinition, type RouteEntry } from "../platform/framework";
import { NavBar } from "../platform/kit";
import CustomTabbar, { tabbarList } from "./components/customTabbar/customTabbar";
import { type PageRecord, packageOf, pageTable } from "./pageTable";

// Each page module lives at its route; a route whose page is not written yet opens bare with its title.
// The main package's pages load from the main chunk. A sub-package's chunk carries the index of its
// own pages (its `pages.ts`), so the main chunk names one loader per package, not one per page.
const mainPages = import.meta.glob<{ default: PageDefinition }>([
  "./pages/**/*.tsx",
  "./components/loadHfive/loadHfive.tsx",
  "!**/*.test.tsx",
  // The message pages' shared list, no page of its own: they import it.
  "!./pages/message/messageList.tsx",
]);
const packagePages = import.meta.glob<{ pages: Record<string, { default?: PageDefinition }> }>("./p*/pages.ts");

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

/** The routes that have a page module: every package's index is loaded to tell. */
export async function builtRoutes(): Promise<Set<string>> {
  const built = Object.keys(mainPages).map((p) => p.slice(1).replace(/\.tsx$/, ""));
  for (const [file, load] of Object.entries(packagePages)) {
    const pkg = file.slice(1, -"/pages.ts".length);
    for (const [p, mod] of Object.entries((await load()).pages)) {
      if (mod.default) built.push(`${pkg}${p.slice(1).replace(/\.tsx$/, "")}`);
    }
  }
  return new Set(built);
}

async function pageAt(route: string, pkg: string): Promise<PageDefinition | undefined> {
  if (!pkg) return (await mainPages[`.${route}.tsx`]?.())?.default;
  const index = await packagePages[`./${pkg}/pages.ts`]?.();
  return index?.pages[`.${route.slice(pkg.length + 1)}.tsx`]?.default;
}

export const routes: RouteEntry[] = pageTable.map((p: PageRecord) => {
  const title = p.title ?? "";
  const pkg = packageOf(p.route);
  return {
    ...p,
    title,
    pkg,
    load: async () => (await pageAt(p.route, pkg)) ?? barePage(p, title),
  };
});
