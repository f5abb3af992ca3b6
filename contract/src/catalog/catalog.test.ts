/*
 * Pins the fixed reference lists and the lookups built on them, all imported through the package
 * index, so a name missing there fails here too. Most expected values are written out in full, so
 * a reordered, renamed or added entry breaks a test. The rest compares the lists with one another:
 * step labels against the label table, grouped codes against the full code list.
 */
import { describe, expect, test } from '@jest/globals';
import {
  fixedMaterials,
  materials,
  materialUnits,
  requestStatusCodes,
  requestStatuses,
  requestStatusGroupOf,
  requestStatusGroups,
  requestStatusLabels,
  requestStatusSteps,
  roleGlyph,
  roleLabel,
  roles,
  workTypes,
} from '../index';

describe('roles', () => {
  test('four roles in role-screen order; only the special team has no helper line', () => {
    expect(roles.map((row) => [row.id, row.label, row.glyph, row.helper === ''])).toEqual([
      ['customer', 'Home Owner', '⌂', false],
      ['shop_owner', 'Material Shop Owner', '◫', false],
      ['contractor', 'Contractor', '⚒', false],
      ['special_team', 'Special Team', '◉', true],
    ]);
  });

  // Ids match exactly, case included: 'Contractor' is a label, not an id, so it gets the same
  // 'User' and '•' as an empty or undefined id.
  test.each([
    ['contractor', 'Contractor', '⚒'],
    ['Contractor', 'User', '•'],
    ['admin', 'User', '•'],
    ['', 'User', '•'],
    [undefined, 'User', '•'],
  ])('role %j shows label %j and glyph %j', (id, label, glyph) => {
    expect([roleLabel(id), roleGlyph(id)]).toEqual([label, glyph]);
  });
});

describe('fixed lists', () => {
  test.each([
    ['fixedMaterials', fixedMaterials, ['Baalu', 'Morang', 'Eenta', 'Gitti', 'Cement']],
    ['materials', materials, ['Baalu', 'Morang', 'Eenta', 'Gitti', 'Cement']],
    ['materialUnits', materialUnits, ['bag', 'tractor', 'kg', 'ton', 'piece', 'sq ft']],
    [
      'workTypes',
      workTypes,
      [
        'Labour',
        'Painter',
        'Carpenter',
        'POP worker',
        'Electrician',
        'Plumber',
        'Tile worker',
        'Waterproofing',
      ],
    ],
    [
      'requestStatuses',
      requestStatuses,
      [
        'Submitted',
        'Special team assigned',
        'Site visit scheduled',
        'Contractor found',
        'Work started',
        'Completed',
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(list).toEqual(expected);
    // toEqual ignores whether an array is frozen, and readonly is gone at run time, so freezing
    // needs its own check.
    expect(Object.isFrozen(list)).toBe(true);
  });

  test('each progress step is the label of its status code', () => {
    for (const step of requestStatusSteps) expect(requestStatusLabels[step.code]).toBe(step.label);
    expect(requestStatusSteps.map((step) => step.code)).toEqual([
      'submitted',
      'special_team_assigned',
      'site_visit_scheduled',
      'contractor_found',
      'work_started',
      'completed',
    ]);
  });

  test('role rows and steps cannot be changed at run time', () => {
    // Object.freeze is shallow: freezing the list leaves its rows open to change, so each row is
    // checked itself.
    expect([...roles, ...requestStatusSteps].every((row) => Object.isFrozen(row))).toBe(true);
  });
});

describe('status groups', () => {
  test('every status code is in exactly one group, the groups in the order a job moves', () => {
    expect(requestStatusGroups.map((group) => group.id)).toEqual([
      'new',
      'site_visit',
      'quoting',
      'assigned',
      'in_progress',
      'done',
      'cancelled',
    ]);
    const grouped = requestStatusGroups.flatMap((group) => group.statuses);
    // Compared as sorted lists, not sets: a code in two groups makes the left side longer, a
    // forgotten one shorter. The spread matters because sort works in place and would reorder the
    // shared requestStatusCodes.
    expect([...grouped].sort()).toEqual([...requestStatusCodes].sort());
    for (const code of requestStatusCodes) expect(requestStatusGroupOf(code)?.statuses).toContain(code);
    // The code is 'completed'; its label 'Completed' belongs to no group.
    expect(requestStatusGroupOf('Completed')).toBeUndefined();
    expect(
      requestStatusGroups.every((group) => Object.isFrozen(group) && Object.isFrozen(group.statuses)),
    ).toBe(true);
  });
});
