/** The materials every shop's rate list starts with, in order. */
export const fixedMaterials: readonly string[] = Object.freeze([
  'Baalu',
  'Morang',
  'Eenta',
  'Gitti',
  'Cement',
]);

export const materials = fixedMaterials;

/** Units a price may be quoted in; the first is the unit of a newly added row. */
export const materialUnits: readonly string[] = Object.freeze([
  'bag',
  'tractor',
  'kg',
  'ton',
  'piece',
  'sq ft',
]);

export function isFixedMaterial(name: string): boolean {
  return fixedMaterials.includes(name);
}
