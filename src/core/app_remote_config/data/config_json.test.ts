/*
 * Runs the shared document cases through the raw-text scan, the reviver-based decoder and
 * `decodeJson` itself, so that each route has to mark the same top-level keys as floating-point.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonWithScan, decodeJsonWithSource, jsonSourceTextSupported } from './config_json';
import { DOUBLE_CASES as cases, doublesOf } from './config_json_cases';

const decoders = [
  ['raw-text scan', decodeJsonWithScan, true],
  ['reviver source text', decodeJsonWithSource, jsonSourceTextSupported],
  ['choice of this runtime', decodeJson, true],
] as const;

describe.each(decoders)('decoding with the %s', (_name, decode, available) => {
  it.skipIf(!available).each(cases)('%s', (_case, text, doubles) => {
    expect(doublesOf(decode(text), text)).toEqual(doubles);
  });
});

describe('decodeJson', () => {
  it('fails on text that is not JSON and passes other top-level values through', () => {
    expect(() => decodeJson('{"a": 1')).toThrow(SyntaxError);
    // Only the length is compared, because the element is a `JsonDouble` where source text is
    // available and a plain 1.5 where the scan runs.
    expect(decodeJson('[1.5]')).toHaveLength(1);
    expect(decodeJson('"text"')).toBe('text');
  });
});
