/**
 * The names of an absolute path, without empty ones; throws on a relative
 * path or one holding "." or "..", so no path can reach outside its root.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith("/")) throw new TypeError(`Expected an absolute path, got ${path}`);
  const parts = path.split("/").filter((p) => p !== "");
  if (parts.some((p) => p === "." || p === "..")) {
    throw new TypeError(`A path may not hold "." or "..": ${path}`);
  }
  return parts;
}
