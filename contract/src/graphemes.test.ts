import { describe, expect, test } from '@jest/globals';
import { graphemeLength, isLongEnoughDisputeText } from './graphemes';

describe('texts measured as a person reads them', () => {
  test.each([
    ['plain letters', 'Tap leaks.', 10],
    ['an emoji family is one', '👨‍👩‍👧‍👦', 1],
    ['a flag is one', '🇮🇳', 1],
    ['a letter with a combining accent is one', 'e\u0301', 1],
    ['a Devanagari conjunct with its vowel sign is one', 'क्षि', 1],
    ['a skin tone stays with its hand', '👍🏽👍🏽', 2],
  ])('%s', (_name, text, length) => {
    expect(graphemeLength(text)).toBe(length);
  });

  // Only outer spaces are trimmed: the first text keeps 5 emoji and 4 spaces, 9 in all, while nine
  // families and one inner space reach 10.
  test.each([
    ['five emoji among spaces', ' 😀 😀 😀 😀 😀 ', false],
    ['nine letters once trimmed', '   too short   ', false],
    ['ten emoji families', '👨‍👩‍👧‍👦'.repeat(10), true],
    ['nine families and a space inside', `${'👨‍👩‍👧‍👦'.repeat(4)} ${'👨‍👩‍👧‍👦'.repeat(5)}`, true],
    ['ten code units but five clusters', 'e\u0301'.repeat(5), false],
  ])('%s: long enough is %s', (_name, text, enough) => {
    expect(isLongEnoughDisputeText(text)).toBe(enough);
  });
});
