// Rewrites the README's list of routes whose page is not written yet.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Ends in a slash, so paths below are appended directly.
 */
const root = `${path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..")}/`;

/**
 * The route "/a/b" counts as unbuilt while src/a/b.tsx does not exist. A missing or empty title
 * leaves out the brackets.
 */
export function unbuiltRoutes() {
  const table = readFileSync(`${root}src/pageTable.ts`, "utf8");
  return [...table.matchAll(/route: "([^"]+)"(?:,\s*title: "([^"]*)")?/g)]
    .filter(([, route]) => !existsSync(`${root}src${route}.tsx`))
    .map(([, route, title]) => `- \`${route}\`${title ? ` (${title})` : ""}`);
}

/**
 * The markers are written back with the list, so the next run can find the section again.
 */
export function readmeSection(lines) {
  return `<!-- unbuilt-pages -->\n${lines.join("\n")}${lines.length ? "\n" : ""}<!-- /unbuilt-pages -->`;
}

// Importing the module leaves the README untouched.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const readme = readFileSync(`${root}README.md`, "utf8");
  const next = readme.replace(/<!-- unbuilt-pages -->[\s\S]*<!-- \/unbuilt-pages -->/, readmeSection(unbuiltRoutes()));
  writeFileSync(`${root}README.md`, next);
}
