/** Property records as the analytics services receive them: every value as text. */
export type PropertyValue = string | number | boolean | null | undefined | object;
export type Properties = Record<string, unknown>;
export type TextProperties = Record<string, string>;

function toText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  if (value instanceof Date) return value.toISOString();
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** Drops absent values and turns every other value into its text form. */
export function toTextProperties(properties: Properties = {}): TextProperties {
  const converted: TextProperties = {};
  for (const [name, value] of Object.entries(properties)) {
    if (value === null || value === undefined) continue;
    converted[name] = toText(value);
  }
  return converted;
}
