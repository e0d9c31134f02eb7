/**
 * Splices a table into a doc's text, or into the file itself; every argument is a plain string, so
 * their order matters.
 */
export function withBenchTable(doc: string, table: string): string;
export function writeBenchDoc(table: string, path: string, root: string): void;
