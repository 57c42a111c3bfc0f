/*
 * Checks the pure rule functions of the settings pages without rendering anything. Most cases are
 * tables of input and expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { emailRule, passwordRules } from './change_page/change_rules';
import { capitalizeEachWord, providerImage } from './connected_accounts/account_tile';
import { deleteWordRule } from './delete_account_dialog';
import { toastDuration } from './setting_page';

const SAME = 'New password cannot be the same as the current password';
const SHORT = 'Password must be at least 6 characters long';

describe('password rules, checked in their order', () => {
  // Each row holds a name, then current, next and confirmation, then the expected messages in the
  // same order. The emoji row matters because "1234😀" has a length of 6 in UTF-16 units but only 5
  // characters when spread, so a plain length check would let it pass.
  it.each([
    ['all empty', ['', '', ''], ['Current Password', 'Please enter your new password', 'Confirm Password']],
    ['five characters', ['secret', '12345', '12345'], [undefined, SHORT, SHORT]],
    // Five characters of which one is outside the basic plane are still five.
    ['five characters with an emoji', ['secret', '1234😀', '1234😀'], [undefined, SHORT, SHORT]],
    ['the current one again', ['secret', 'secret', 'secret'], [undefined, SAME, SAME]],
    [
      'a confirmation one off',
      ['secret', 'secret2', 'secret3'],
      [undefined, undefined, 'Passwords do not match'],
    ],
    ['a good change', ['secret', 'secret2', 'secret2'], [undefined, undefined, undefined]],
    ['1,000 characters', ['secret', 'x'.repeat(1000), 'x'.repeat(1000)], [undefined, undefined, undefined]],
  ])('%s', (_, [current, next, confirmation], [c, n, f]) => {
    // Fields that pass have no key in the result, so undefined expectations are filtered out; a
    // good change is compared with an empty object.
    expect(passwordRules({ current, next, confirmation })).toEqual(
      Object.fromEntries(
        Object.entries({ current: c, next: n, confirmation: f }).filter(([, v]) => v !== undefined),
      ),
    );
  });

  it('an e-mail address is only required, blanks alone count as none', () => {
    expect(emailRule('')).toBe('Please enter your new email');
    expect(emailRule('   ')).toBe('Please enter your new email');
    // Pins that the format is not checked here: any text that is not blank passes.
    expect(emailRule('not an address')).toBeUndefined();
  });
});

describe('delete confirmation word', () => {
  it.each([
    ['', 'Please enter the word DELETE'],
    ['delete', 'The text must be DELETE'],
    ['DELETE ', 'The text must be DELETE'],
    ['DELETE', undefined],
  ])('"%s"', (text, expected) => {
    expect(deleteWordRule(text)).toBe(expected);
  });
});

describe('linked accounts', () => {
  // The empty text is an edge case: splitting it gives one empty piece, whose missing first
  // character defaults to an empty string.
  it.each([
    ['google', 'Google'],
    ['apple', 'Apple'],
    ['my provider X', 'My Provider X'],
    ['mYSpace', 'MYSpace'],
    ['', ''],
  ])('capitalizeEachWord("%s") lower-cases nothing', (text, expected) => {
    expect(capitalizeEachWord(text)).toBe(expected);
  });

  it('Google and Apple have their pictures, every other provider the Facebook one', () => {
    expect(['google', 'apple', 'facebook', 'github'].map(providerImage)).toEqual([
      'google',
      'apple',
      'facebook_account',
      'facebook_account',
    ]);
  });
});

// The last case pins that capital letters do not match, so "Confirmation Email" gets the short
// time.
it('a confirmation-mail answer asks for 20 s, any other for 5 s', () => {
  expect(toastDuration('A confirmation email has been sent to a@b.c.')).toBe(20_000);
  expect(toastDuration('Password changed successfully')).toBe(5_000);
  expect(toastDuration('Confirmation Email sent')).toBe(5_000);
});
