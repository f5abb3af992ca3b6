/**
 * A record as the server answers it: every member the contract names, with the contract's type,
 * plus members the app does not read. Builders state it with `satisfies`, so a renamed, dropped
 * or retyped member fails the type check.
 */
export type Answer<T> = T & { [member: string]: unknown };
