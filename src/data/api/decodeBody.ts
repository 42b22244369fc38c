// Turns a response body into a JsonValue. Never throws: the callers' own checks decide
// what an unexpected body means.
import { isJsonValue, type JsonValue } from './JsonValue';

export interface DecodedBody {
  value: JsonValue;
  /** True when the body was declared as JSON but did not parse (it is then kept as text). */
  malformed: boolean;
}

/** True for "application/json" and every "+json" media type, parameters ignored. */
export function declaresJson(contentType: string | null | undefined): boolean {
  const mediaType = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * An empty body is no body: null, whatever its declared type. A body declared as JSON
 * is decoded; any other body is kept as its text.
 */
export function decodeBody(contentType: string | null | undefined, text: string): DecodedBody {
  if (text === '') return { value: null, malformed: false };
  if (!declaresJson(contentType)) return { value: text, malformed: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: text, malformed: true };
  }
  return isJsonValue(parsed) ? { value: parsed, malformed: false } : { value: text, malformed: true };
}
