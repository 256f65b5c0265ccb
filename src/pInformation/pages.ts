import type { PageDefinition } from "../../platform/framework";

// The index of this package's modules, for the page list: it loads with the package's chunk.
export const pages = import.meta.glob<{ default?: PageDefinition }>(["./**/*.tsx", "!**/*.test.tsx"], { eager: true });
