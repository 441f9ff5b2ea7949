// Narrowing of request bodies, which arrive as `unknown`.

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** An array of at most `max` entries; a longer one is refused before anyone walks it. */
export function isList(value: unknown, max: number): value is unknown[] {
  return Array.isArray(value) && value.length <= max;
}

/** The JSON object a stored text holds; null for any other text. */
export function parsedObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: no object.
    return null;
  }
  return isObject(value) ? value : null;
}
