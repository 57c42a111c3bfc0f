import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonWithSource, jsonSourceTextSupported } from './config_json';
import { DOUBLE_CASES, doublesOf } from './config_json_cases';

// Runs in Chromium, the engine of the phone's web view, where the reviver gets each value's source
// text: this is the decoder the app uses there.
describe('the source-text decoder in Chromium', () => {
  it('is the one this engine supports', () => {
    expect(jsonSourceTextSupported).toBe(true);
  });

  it.each(DOUBLE_CASES)('%s', (_case, text, doubles) => {
    expect(doublesOf(decodeJsonWithSource(text), text)).toEqual(doubles);
    expect(doublesOf(decodeJson(text), text)).toEqual(doubles);
  });
});
