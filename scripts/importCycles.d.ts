/** Every file's relative imports, as paths relative to `root`. */
export function importGraph(root: string, dir: string): Map<string, string[]>;
/** The import circles of the graph, each as the files it passes through. */
export function importCycles(graph: Map<string, string[]>): string[][];
