/**
 * Types the function that turns arguments, environment and core count into settings.
 */
export interface BenchOptions {
  runs: number;
  busy: number;
  writeDoc: boolean;
  port: number;
}
export function benchOptions(
  args: string[],
  env: Record<string, string | undefined>,
  cores: number,
): BenchOptions;
