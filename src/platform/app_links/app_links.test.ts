/*
 * Checks how `linkPath` turns addresses into in-app paths: a custom scheme's host becomes the
 * first segment, and unparsable input gives null.
 */
import { describe, expect, it } from 'vitest';
import { linkPath } from './index';

describe('outside links', () => {
  it.each([
    ['org.sarvel.pass://my_passes', '/my_passes'],
    ['org.sarvel.pass://my_passes/', '/my_passes'],
    ['https://localhost/my_passes', '/my_passes'],
    ['org.sarvel.pass://gate/o1/0', '/gate/o1/0'],
    ['not an address', null],
    ['', null],
  ])('%j names %j', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });
});
