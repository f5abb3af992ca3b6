// The shop's price list as the owner edits it: the five fixed materials first, then the owner's
// own, built from the rates the backend stored and turned back into what it stores.
import {
  fixedMaterials,
  isFixedMaterial,
  type MaterialRate,
  type MaterialRateInput,
  materialUnits,
  ratePriceProblem,
  readPrice,
  repeatedMaterialMessage,
  repeatedMaterialName,
} from '#/api';
import { formatDecimal, readLeadingNumber } from '#/ui';

export type MaterialRow = {
  name: string;
  /** As typed: rupees per unit. */
  price: string;
  unit: string;
  available: boolean;
  /** One of the catalogue's five; its name cannot be edited. */
  fixed: boolean;
};

/** What a fixed row shows before the shop has priced it. */
export const DEFAULT_FIXED_PRICE = '390';

const CUSTOM_DEFAULT_UNIT = 'tractor';

export function defaultUnitFor(name: string): string {
  return name === 'Cement' ? 'bag' : 'tractor';
}

// A saved price (a number, or a text that starts with one) in its shortest form; empty when it
// reads as no finite number.
function priceText(price: MaterialRate['price'] | null | undefined): string {
  const value = typeof price === 'number' ? price : readLeadingNumber(price ?? '');
  return Number.isFinite(value) ? formatDecimal(value) : '';
}

export function buildMaterialRows(saved?: readonly MaterialRate[] | null): MaterialRow[] {
  const rates = saved ?? [];
  // Names are matched exactly; of two rates with one name the later wins.
  const byName = new Map(rates.map((rate) => [rate.name, rate]));
  const fixedRows = fixedMaterials.map((name): MaterialRow => {
    const rate = byName.get(name);
    if (!rate)
      return { name, price: DEFAULT_FIXED_PRICE, unit: defaultUnitFor(name), available: true, fixed: true };
    return {
      name,
      price: priceText(rate.price) || DEFAULT_FIXED_PRICE,
      unit: rate.unit || defaultUnitFor(name),
      available: rate.available,
      fixed: true,
    };
  });
  const customRows = rates
    .filter((rate) => !isFixedMaterial(rate.name))
    .map(
      (rate): MaterialRow => ({
        name: rate.name,
        price: priceText(rate.price),
        unit: rate.unit || CUSTOM_DEFAULT_UNIT,
        available: rate.available,
        fixed: false,
      }),
    );
  return [...fixedRows, ...customRows];
}

export function newCustomRow(): MaterialRow {
  return { name: '', price: '', unit: materialUnits[0], available: true, fixed: false };
}

const isNamed = (row: MaterialRow) => row.name.trim() !== '';

export function availableCount(rows: readonly MaterialRow[]): number {
  return rows.filter((row) => row.available && isNamed(row)).length;
}

export type RatesCheck = { ok: true; rates: MaterialRateInput[] } | { ok: false; message: string };

/**
 * The rows the backend keeps (unnamed ones are left out), or the first reason it would refuse
 * them, in its own words: a row without a price or below 0, then a material listed twice.
 */
export function checkRates(rows: readonly MaterialRow[]): RatesCheck {
  const rates: MaterialRateInput[] = [];
  for (const row of rows.filter(isNamed)) {
    const name = row.name.trim();
    const price = readPrice(row.price);
    const problem = ratePriceProblem(name, price);
    if (problem !== null) return { ok: false, message: problem };
    // A price without a problem is a number.
    rates.push({ name, price: price as number, unit: row.unit, available: row.available });
  }
  const repeated = repeatedMaterialName(rates.map((rate) => rate.name));
  if (repeated !== null) return { ok: false, message: repeatedMaterialMessage(repeated) };
  return { ok: true, rates };
}
