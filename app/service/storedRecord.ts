import { isObject, JsonObject } from '../../protocol/values';

/** A record the lobby kept as JSON text; anything unreadable counts as none. */
export function storedObject(text: string | undefined): JsonObject | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
