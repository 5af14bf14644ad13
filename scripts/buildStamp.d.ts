/**
 * Types the build lookup for TypeScript callers; a throwing `git` is caught, not passed on.
 */
export function buildStamp(options?: {
  env?: Record<string, string | undefined>;
  cwd?: string;
  git?: (args: string[], cwd: string | undefined) => string;
}): string;
