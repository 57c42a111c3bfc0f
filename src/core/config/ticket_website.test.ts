/*
 * Checks the order in which the ticket shop address is chosen: its own setting, then the operator
 * web site without its trailing slash, then the page origin, with a blank " " counting as unset.
 */
import { describe, expect, it } from 'vitest';
import { readDeploymentSettings } from './deployment_settings';

describe('the ticket web site setting', () => {
  it.each([
    [
      'its own setting',
      { VITE_TICKET_WEBSITE_URL: 'https://shop.example.org/tickets' },
      'https://shop.example.org/tickets',
    ],
    [
      'the operator web site when unset',
      { VITE_WEBSITE_URL: 'https://www.example.org/' },
      'https://www.example.org',
    ],
    ['the page origin when neither is set', { VITE_TICKET_WEBSITE_URL: ' ' }, 'https://pass.example.org'],
  ])('is %s', (_label, env, expected) => {
    expect(readDeploymentSettings(env, 'https://pass.example.org').ticketWebsiteUrl).toBe(expected);
  });
});
