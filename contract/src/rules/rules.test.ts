// The input rules the app and the server share.
import { describe, expect, test } from '@jest/globals';
import {
  isSendableAmount,
  normalisePhone,
  quantityMessage,
  ratePriceProblem,
  readPrice,
  readQuantity,
  repeatedMaterialName,
  roundCents,
  totalInCents,
} from '../index';

describe('amounts to the cent', () => {
  test.each([
    [0.125, 0.13],
    [1.005, 1],
    [12500.300000000001, 12500.3],
    [0.004, 0],
    [0.005, 0.01],
    [999_999_999.994, 999_999_999.99],
    [-0.125, -0.12],
  ])('%p rounds to %p', (value, rounded) => {
    // Halves go towards positive infinity, so -0.125 becomes -12.5, then -12, and ends at -0.12.
    // 1.005 times 100 falls just under 100.5 in doubles, hence 1.
    expect(roundCents(value)).toBe(rounded);
  });

  test('a total of noisy sums is to the cent', () => {
    // Shows that the plain sum is noisy; otherwise the next check would pass without any rounding.
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(totalInCents([0.1, 0.2])).toBe(0.3);
    expect(totalInCents([12000.1, 500.2])).toBe(12500.3);
    // The sum starts from 0, so an empty list gives 0 where an unseeded reduce would throw.
    expect(totalInCents([])).toBe(0);
  });

  test.each([
    [0.01, true],
    [0.005, true],
    [0.004, false],
    [0, false],
    [-1, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%p is worth sending: %p', (value, sendable) => {
    // Rounding comes before the comparison: 0.005 becomes 0.01 and passes, 0.004 becomes 0 and
    // fails. Infinity would pass the comparison alone, so finiteness is checked first.
    expect(isSendableAmount(value)).toBe(sendable);
  });
});

describe('quantities as typed', () => {
  test.each([
    ['2', 2],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['3.', 3],
    ['0.001', 0.001],
    ['abc', null],
    ['0', null],
    ['0.0', null],
    ['2,5', null],
    ['1 000', null],
    ['-2', null],
    ['+2', null],
    ['1e3', null],
    ['2 bags', null],
    ['', null],
    ['  ', null],
  ])('%p reads as %p', (text, quantity) => {
    // The pattern refuses "1e3", which Number would read as 1000; "0.0" matches it and is refused
    // only by the above-0 check.
    expect(readQuantity(text)).toBe(quantity);
  });

  test('the message names what was typed, or asks for one', () => {
    expect(quantityMessage(' 2,5 ')).toBe(
      'The quantity “2,5” is not a number above 0. Use digits and a decimal point, such as 2 or 2.5.',
    );
    expect(quantityMessage(' ')).toBe('Enter a quantity above 0, such as 2 or 2.5.');
  });
});

describe('a price list', () => {
  test.each([
    [['Cement', ' Cement '], 'Cement'],
    [['Cement', 'Baalu', 'cement'], 'cement'],
    [['Steel rod', ' STEEL ROD'], 'STEEL ROD'],
    [['Cement', '', '  ', 'Baalu'], null],
    [['Steel rod', 'Steel  rod'], null],
    [[], null],
  ])('%j repeats %p', (names, repeated) => {
    // The answer is the later row's spelling, trimmed. Blanks inside a name are not collapsed, so
    // "Steel  rod" stays a different material.
    expect(repeatedMaterialName(names)).toBe(repeated);
  });

  test.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1,200', null],
    ['420', 420],
    [' 420.50 ', 420.5],
    ['-1', -1],
    ['0', 0],
  ])('the price %p reads as %p', (text, price) => {
    // Unlike a quantity, a price may carry a sign: "-1" reads as -1, leaving ratePriceProblem to
    // refuse it by range.
    expect(readPrice(text)).toBe(price);
  });

  test.each([
    [null, 'Enter a price for Morang.'],
    [undefined, 'Enter a price for Morang.'],
    [Number.NaN, 'Enter a price for Morang.'],
    [-0.5, 'The price of Morang must be 0 or more.'],
    [1e9 + 1, 'The price of Morang must be at most 1000000000.'],
    [0, null],
    [390, null],
  ])('a price of %p: %p', (price, problem) => {
    // Null and NaN are neither below 0 nor above the maximum, so without their own check they
    // would count as publishable.
    expect(ratePriceProblem('Morang', price)).toBe(problem);
  });
});

describe('phone numbers as typed or pasted', () => {
  test.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['(98765) 43210', '9876543210'],
    ['98765432109', '9876543210'],
    ['98760 43210', '9876043210'],
    ['', ''],
  ])('%p gives %p', (typed, phone) => {
    // The prefix goes before the cut to ten digits; cutting first would turn "+91 98765 43210"
    // into 9198765432.
    expect(normalisePhone(typed)).toBe(phone);
  });
});
