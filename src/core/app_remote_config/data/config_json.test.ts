import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  decodeJsonWithScan,
  decodeJsonWithSource,
  JsonDouble,
  jsonSourceTextSupported,
} from './config_json';

/** Top-level keys that decode as floating-point, and the plain values of the others. */
const cases: [string, string, string[]][] = [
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

const decoders = [
  ['raw-text scan', decodeJsonWithScan, true],
  ['reviver source text', decodeJsonWithSource, jsonSourceTextSupported],
  ['choice of this runtime', decodeJson, true],
] as const;

describe.each(decoders)('decoding with the %s', (_name, decode, available) => {
  it.skipIf(!available).each(cases)('%s', (_case, text, doubles) => {
    const value = decode(text) as Record<string, unknown>;
    const found = Object.keys(value).filter((k) => value[k] instanceof JsonDouble);
    expect(found).toEqual(doubles);
    const plain = JSON.parse(text) as Record<string, unknown>;
    for (const k of doubles) expect((value[k] as JsonDouble).value).toBe(plain[k]);
  });
});

describe('decodeJson', () => {
  it('fails on text that is not JSON and passes other top-level values through', () => {
    expect(() => decodeJson('{"a": 1')).toThrow(SyntaxError);
    expect(decodeJson('[1.5]')).toHaveLength(1);
    expect(decodeJson('"text"')).toBe('text');
  });
});
