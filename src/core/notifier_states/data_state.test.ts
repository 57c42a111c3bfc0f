/*
 * Pins down how list states compare and copy, and how strictly the paging readers treat their
 * input. The state tests build records that differ in one value at a time. The paging tests feed
 * plain objects through `fromJson` and check the fields or the written form, with the lenient
 * readers and the strict nationality reader tested apart.
 */
import { describe, expect, it } from 'vitest';
import { DataState, LoadDataConcreteState } from './data_state';
import { NationalityPagination, NotificationPagination, OrderHistoryPagination } from './pagination';

describe('DataState', () => {
  it('records differing only in isLoading are equal; a different list is not', () => {
    // The two lists are separate arrays, so equality has to come from comparing items, not
    // references.
    const a = new DataState({
      dataList: [1, 2],
      hasData: true,
      state: LoadDataConcreteState.loaded,
      isLoading: true,
    });
    const b = new DataState({ dataList: [1, 2], hasData: true, state: LoadDataConcreteState.loaded });
    expect(a.equals(b)).toBe(true);
    expect(
      a.equals(new DataState({ dataList: [1, 3], hasData: true, state: LoadDataConcreteState.loaded })),
    ).toBe(false);
    expect(a.equals(b.copyWith({ state: LoadDataConcreteState.loaded, message: 'x' }))).toBe(false);
  });

  it('copyWith with only a state keeps list, flag and message, and clears isLoading', () => {
    const before = new DataState({ dataList: ['a'], hasData: true, message: 'old', isLoading: true });
    const after = before.copyWith({ state: LoadDataConcreteState.failure });
    // The same array is handed on, not a copy, so the old and new records share it.
    expect(after.dataList).toBe(before.dataList);
    expect(after).toMatchObject({ hasData: true, message: 'old', isLoading: false, state: 'failure' });
  });
});

describe('Pagination readings', () => {
  it.each([
    [
      { page: 1, limit: 20 },
      { page: 1, limit: 20, total: null },
    ],
    [
      { page: null, limit: 20, total: 3 },
      { page: null, limit: 20, total: 3 },
    ],
    [{}, { page: null, limit: null, total: null }],
  ])('the order history and notification copies accept %j', (json, expected) => {
    // Spreading leaves just the instance's own fields, where an absent key shows up as null.
    expect({ ...OrderHistoryPagination.fromJson(json) }).toEqual(expected);
    expect(NotificationPagination.fromJson(json).toJson()).toEqual(expected);
  });

  it('writes back in the order page, limit, total', () => {
    expect(Object.keys(NotificationPagination.fromJson({ total: 1, limit: 2, page: 3 }).toJson())).toEqual([
      'page',
      'limit',
      'total',
    ]);
    // Compared as text because toEqual on objects ignores key order.
    expect(JSON.stringify(NationalityPagination.fromJson({ total: 250, limit: 250, page: 1 }).toJson())).toBe(
      '{"page":1,"limit":250,"total":250}',
    );
  });

  it.each([
    [{ page: 1, limit: 250 }],
    [{ page: 1, limit: 250, total: null }],
    [{ page: 1, limit: 250, total: '250' }],
  ])('the nationality copy refuses %j', (json) => {
    expect(() => NationalityPagination.fromJson(json)).toThrow();
  });

  it('a value of the wrong type fails every copy', () => {
    expect(() => OrderHistoryPagination.fromJson({ page: '1' })).toThrow();
    // Accepting null does not loosen the type: a fraction is still refused.
    expect(() => NotificationPagination.fromJson({ total: 1.5 })).toThrow();
  });
});
