import { describe, expect, it } from 'vitest';
import { SecretScanner } from './secrets';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const scanner = new SecretScanner([
  { kind: 'token', value: jwt },
  { kind: 'pass QR', value: 'SVPASS:SP250305000101:a1b2c3d4e5f6' },
  { kind: 'password', value: 'Angkor#2024' },
  { kind: 'password', value: '12345678' },
  { kind: 'password', value: 'abc' },
  { kind: 'reset code', value: '004217' },
]);

describe('SecretScanner', () => {
  it.each([
    ['a bearer header', `Authorization: Bearer ${jwt}`, ['token']],
    ['a JSON value', `{"token":"${jwt}"}`, ['token']],
    ['a query parameter', `/x?token=${jwt}&y=1`, ['token']],
    ['a QR text after a label', 'qr:SVPASS:SP250305000101:a1b2c3d4e5f6', ['pass QR']],
    ['a password in a body', '"password": "Angkor#2024"', ['password']],
    ['a code echoed back', '"value": "004217"', ['reset code']],
    ['a masked token', '"token": "***masked***"', []],
    ['part of a token only', `"token": "${jwt.slice(0, 30)}…"`, []],
    ['a longer number holding a password', 'at 1766312345678999', []],
    ['a colour like a code', 'color: #004217', []],
    ['a code inside a longer id', 'order 5f004217aa', []],
    ['a password too short to tell apart', 'abc abc', []],
  ])('%s', (_what, text, kinds) => {
    expect(scanner.scan(text).map((f) => f.kind)).toEqual(kinds);
  });

  it('reports a value once, shortened, with the value cut out of its context', () => {
    const [finding, ...rest] = scanner.scan(`${jwt} and again ${jwt}`);
    expect(rest).toEqual([]);
    expect(finding.sample).toBe(`eyJh…(${jwt.length})`);
    expect(finding.context.startsWith('<secret> and again ')).toBe(true);
    expect(finding.context).not.toContain(jwt);
  });
});
