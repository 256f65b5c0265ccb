/**
 * Types the chunk budget module for TypeScript callers; budgets and sizes are in bytes.
 */
export const budgets: { mainGzip: number; packageGzip: number };
export interface ChunkSize {
  name: string;
  file: string;
  kind: "js" | "css";
  main: boolean;
  raw: number;
  gzip: number;
}
export function chunkSizes(dir?: string): ChunkSize[];
export function overBudget(dir?: string): string[];
