/** Half of a UTF-16 pair standing alone: valid in a JSON text, but no character at all. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD, as a UTF-8 decoder would read it. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * One address path segment (or query value) from any text. Unlike `encodeURIComponent` it never
 * throws: server texts may hold lone surrogates, which it cannot encode.
 */
export function encodeSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
