/**
 * Compiles only when `Module`, the exports of one of a facility's files
 * (`typeof import('./index.web')`), offers everything `Facility` declares.
 * Each of index.ts, index.web.ts and fake.ts names itself so, which keeps the
 * web build and the test fake in step with the phone. The members are
 * compared as plain functions, so a narrower parameter type is caught too
 * (method members alone would be compared both ways).
 */
export type Implements<Facility, Module extends Strict<Facility>> = Module;

type Strict<Facility> = {
  [Member in keyof Facility]: Facility[Member] extends (...args: infer A) => infer R
    ? (...args: A) => R
    : Facility[Member];
};
