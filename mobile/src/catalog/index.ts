// Fixed reference lists shared by the screens; built in, never loaded or changed at run time.
// Names are listed one by one: Node's ESM loader cannot see through `export *` of these files.
export { fixedMaterials, isFixedMaterial, materials, materialUnits } from '#/catalog/materials';
export type { RequestStatusStep } from '#/catalog/requestStatuses';
export { requestStatuses, requestStatusSteps } from '#/catalog/requestStatuses';
export type { RoleRow } from '#/catalog/roles';
export {
  findRole,
  isRole,
  roleGlyph,
  roleLabel,
  roles,
  UNKNOWN_ROLE_GLYPH,
  UNKNOWN_ROLE_LABEL,
} from '#/catalog/roles';
export { defaultWorkTypes, workTypes } from '#/catalog/workTypes';
