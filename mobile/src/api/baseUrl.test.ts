/*
 * Checks how the backend address follows from the environment setting in the native and web
 * builds. Each case sets or removes the variable, loads the module afresh and compares the
 * exported constant.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';

const setting = 'EXPO_PUBLIC_API_BASE_URL';
const saved = process.env[setting];

afterEach(() => {
  if (saved === undefined) delete process.env[setting];
  else process.env[setting] = saved;
});

/** Loads the address module afresh, as the app does once at start. */
function baseUrlWith(value: string | undefined, file: 'baseUrl' | 'baseUrl.web'): string {
  // Assigning undefined to an environment variable would store the text "undefined", so the unset
  // case needs a delete.
  if (value === undefined) delete process.env[setting];
  else process.env[setting] = value;
  let address = '';
  // The address is computed while the module loads; a cached module would still hold the previous
  // case's value.
  jest.isolateModules(() => {
    address = (require(`#/api/${file}`) as { API_BASE_URL: string }).API_BASE_URL;
  });
  return address;
}

describe('the configured backend address', () => {
  test.each([
    ['set', 'https://api.fenharrow.test', 'https://api.fenharrow.test'],
    ['set with a trailing slash', 'https://api.fenharrow.test/', 'https://api.fenharrow.test'],
    ['set with two trailing slashes', 'https://api.fenharrow.test//', 'https://api.fenharrow.test/'],
    ['empty', '', 'http://127.0.0.1:8080'],
    ['unset', undefined, 'http://127.0.0.1:8080'],
  ])('native build, %s', (_name, value, expected) => {
    expect(baseUrlWith(value, 'baseUrl')).toBe(expected);
  });

  test.each([
    ['set', 'https://api.fenharrow.test/', 'https://api.fenharrow.test'],
    ['empty', '', 'https://app.fenharrow.test'],
    ['unset', undefined, 'https://app.fenharrow.test'],
  ])('web build, %s', (_name, value, expected) => {
    const page = globalThis as { location?: unknown };
    const before = page.location;
    page.location = { origin: 'https://app.fenharrow.test' };
    try {
      expect(baseUrlWith(value, 'baseUrl.web')).toBe(expected);
    } finally {
      page.location = before;
    }
  });
});
