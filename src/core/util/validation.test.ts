/*
 * Pins the exact texts and limits of the form rules through tables in which each row runs as its
 * own test, so a failure names the input that broke. Refused addresses are compared with their
 * message, accepted ones with undefined.
 */
import { describe, expect, it } from 'vitest';
import { Validator } from './validation';

describe('Validator.validationEmail', () => {
  it.each([
    ['', 'email is required.'],
    ['   ', 'email is required.'],
    [null, 'email is required.'],
    ['plainaddress', 'incorrect email.'],
    ['a@b', 'incorrect email.'],
    ['a@b.c', 'incorrect email.'],
    ['a..b@example.com', 'incorrect email.'],
    ['.a@example.com', 'incorrect email.'],
    ['a b@example.com', 'incorrect email.'],
    ['a@exa_mple.com', 'incorrect email.'],
    ['a@example.c0m', 'incorrect email.'],
    ['a@[1.2.3]', 'incorrect email.'],
    ['a@[1234.2.3.4]', 'incorrect email.'],
  ])('refuses %j with %j', (value, message) => {
    expect(Validator.validationEmail(value)).toBe(message);
  });

  // The padded address passes because the value is trimmed before the pattern sees it.
  it.each([
    'visitor@example.com',
    'first.last@sub.example.co',
    'x-y+tag@my-host.org',
    '"quoted text"@example.com',
    'a@[192.168.0.1]',
    'A@EXAMPLE.COM',
    '  padded@example.com  ',
  ])('accepts %j', (value) => {
    expect(Validator.validationEmail(value)).toBeUndefined();
  });
});

describe('Validator password and code', () => {
  // "x" passes both rules: they test for blankness, not length.
  it.each([
    ['', 'password is required.', 'Code is required'],
    [' \t ', 'password is required.', 'Code is required'],
    ['x', undefined, undefined],
  ])('%j gives %j / %j', (value, password, code) => {
    expect(Validator.validationPassword(value)).toBe(password);
    expect(Validator.validationCode(value)).toBe(code);
  });
});
