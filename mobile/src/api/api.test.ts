/*
 * Compares operation names only, sorted so order does not matter; no operation is called, so no
 * server is needed.
 */
import { describe, expect, test } from '@jest/globals';
import { api, createApiClient } from '#/api';

describe('the bound client', () => {
  test('offers the same operations as a client made for any other address', () => {
    const names = (table: object) => Object.keys(table).sort();
    expect(names(api)).toEqual(names(createApiClient('http://127.0.0.1:1')));
  });
});
