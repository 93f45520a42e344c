export interface GraphOptions {
  /** Count type-only imports (default true). */
  types?: boolean;
  /** Count `import()` (default true). */
  dynamic?: boolean;
}
export function importsOf(text: string, options?: GraphOptions): string[];
export function moduleGraph(root: string, options?: GraphOptions): Map<string, string[]>;
export function importCycles(graph: Map<string, string[]>): string[][];
