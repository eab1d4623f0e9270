// The one record check of decoded JSON: an object with keys, never null and never an array. Kept
// free of imports, so that the start's own files may use it too.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
