/*
 * Runs the layering check on the repository itself and on small trees written to temp folders. The
 * repository must have no faults, and neither may a tree full of look-alikes that only seem to
 * break a rule. Each remaining case swaps one file of a clean tree for one that breaks a single
 * rule and expects exactly that fault. A hook removes the trees after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { layeringFaults } from "./layering.mjs";

/**
 * The repository's own root, one level above scripts/.
 */
const root = path.resolve(import.meta.dirname, "..");

const dirs = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** A small tree: a page table naming a main page and pages of two sub-packages, with `files` over it. */
function tree(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ruvex-layering-"));
  dirs.push(dir);
  // The clean tree that the cases start from. The files argument is spread last, so an entry with
  // the same path replaces the one here. The table's routes make pUser and pMy sub-packages, while
  // /pages/index/index belongs to the main package.
  const base = {
    "src/pageTable.ts":
      "const table = `\npages|/pages/index/index|首页|T\npUser|/pUser/login/login||C\npMy|/pMy/setUp/setUp|设置|B\npMy|/pMy/about/about||B\n`;\n",
    "src/pages/index/index.tsx": "export default {};\n",
    "src/pUser/login/login.tsx": 'import "./login.css";\nexport default {};\n',
    "src/pUser/login/login.css": "",
    "src/pMy/setUp/setUp.tsx": "export default {};\n",
    "src/pMy/about/about.tsx": "export default {};\n",
    "src/pMy/helper.ts": "export const x = 1;\n",
    "src/utils/shared.ts": "export const y = 1;\n",
    "src/main.ts": "export {};\n",
    "src/web.ts": 'import "../platform/web/host";\n',
    "platform/device.ts": "export {};\n",
    "platform/web/host.ts": 'import "../device";\n',
    ...files,
  };
  for (const [name, text] of Object.entries(base)) {
    // The paths are nested and several share a folder, so parents are made as needed and existing
    // ones accepted.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe("the layering", () => {
  // This is what makes npm test fail when a source file in src/ or platform/ breaks a rule.
  test("holds in this repository", () => {
    expect(layeringFaults(root)).toEqual([]);
  });

  test("a tree that keeps it has no faults: shared helpers, the platform, the page's own package", () => {
    // Names that match browser globals without being uses of them: location is a local constant,
    // fetch an object key, document a property and self a parameter. The test file beside the page
    // does import other pages and touch document, but files named *.test.* are exempt.
    const files = {
      "src/pMy/setUp/setUp.tsx": [
        'import { y } from "../../utils/shared";',
        'import { x } from "../helper";',
        'import "../../../platform/device";',
        "const location = { x, y };",
        "export default { location, fetch: 1, w: location.x, d: ({}).document };",
        "function f(self) { return self; }",
        "f(1);",
      ].join("\n"),
      "src/pMy/setUp/setUp.test.tsx": 'import "../about/about";\nimport "../../pUser/login/login";\ndocument.body;\n',
    };
    expect(layeringFaults(tree(files))).toEqual([]);
  });

  test.each([
    [
      "a page importing a page of its package",
      "src/pMy/setUp/setUp.tsx",
      'import "../about/about";',
      "a page imports another page",
    ],
    [
      "a page importing a main-package page",
      "src/pMy/setUp/setUp.tsx",
      'export { default } from "../../pages/index/index";',
      "a page imports another page",
    ],
    [
      "a sub-package importing another's stylesheet",
      "src/pMy/helper.ts",
      'import "../pUser/login/login.css";',
      "sub-package pMy imports sub-package pUser",
    ],
    [
      "the main package loading a sub-package module",
      "src/utils/shared.ts",
      'void import("../pMy/helper");',
      "the main package imports sub-package pMy",
    ],
    [
      "the platform importing the app",
      "platform/web/host.ts",
      'import "../../src/main";',
      "the platform imports the app",
    ],
    [
      "an app module reaching the browser host",
      "src/main.ts",
      'import "../platform/web/host";',
      "only src/web.ts reaches the browser host",
    ],
    ["a window size", "src/utils/shared.ts", "export const w = window.innerWidth;", 'browser global "window"'],
    [
      "a stored value",
      "src/pMy/helper.ts",
      'export const t = localStorage.getItem("t");',
      'browser global "localStorage"',
    ],
    ["a fetch through globalThis", "src/pMy/helper.ts", 'void globalThis.fetch("/x");', 'browser global "fetch"'],
    ["the address in the web start-up", "src/web.ts", "export const o = location.origin;", 'browser global "location"'],
  ])("%s is a fault", (_case, file, text, fault) => {
    const faults = layeringFaults(tree({ [file]: text }));
    // Exactly one fault, so a case also shows that the other rules stay quiet. For example, setUp
    // importing about breaks the page rule, but both lie in pMy, so no sub-package fault may join
    // it.
    expect(faults).toHaveLength(1);
    // The fault must name the replaced file, the importing side, not the file it reaches.
    expect(faults[0]).toContain(file);
    expect(faults[0]).toContain(fault);
  });
});
