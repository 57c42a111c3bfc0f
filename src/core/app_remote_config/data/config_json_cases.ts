import { JsonDouble } from './config_json';

/** Top-level keys that decode as floating-point, and the plain values of the others. */
export const DOUBLE_CASES: readonly (readonly [string, string, readonly string[]])[] = [
  ['integers stay numbers', '{"enabled_buynow": 1, "is_on_live": 0}', []],
  [
    'fraction and exponent literals are doubles',
    '{"enabled_buynow": 1.0, "is_on_live": 1E0, "n": -2e-1}',
    ['enabled_buynow', 'is_on_live', 'n'],
  ],
  ['look-alikes inside strings are text', '{"note": "\\"enabled_buynow\\": 1.0", "enabled_buynow": 1}', []],
  [
    'nested objects do not leak their keys upward',
    '{"app_privacy": {"enabled_buynow": 1.5}, "enabled_buynow": 2}',
    [],
  ],
  ['the last of duplicate keys wins', '{"enabled_buynow": 1.0, "enabled_buynow": 1}', []],
  [
    'no number literal at all',
    '{"minimum_android_version": "1.0.0", "url": "https://h.example:8443/v1.2"}',
    [],
  ],
  ['a negative exponent right after the brace', '{"n":-1e-3}', ['n']],
  [
    'whitespace and lists around values',
    '{ "a" :\n\t[1.5, {"b": 2.5}] , "enabled_buynow" :  3.25 }',
    ['enabled_buynow'],
  ],
];

/**
 * The top-level keys a decoder marked as floating-point, after checking that each marked value
 * keeps the number `JSON.parse` reads.
 */
export function doublesOf(decoded: unknown, text: string): string[] {
  const value = decoded as Record<string, unknown>;
  const plain = JSON.parse(text) as Record<string, unknown>;
  const found = Object.keys(value).filter((k) => value[k] instanceof JsonDouble);
  for (const k of found) {
    if ((value[k] as JsonDouble).value !== plain[k]) throw new Error(`${k} lost its value`);
  }
  return found;
}
