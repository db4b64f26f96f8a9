// A few checks to describe the kept state's shape with, and read any stored
// value against it. Small on purpose: this runs at every start, on the start
// path, where a general schema library would weigh more than the app's own code.
import { log } from '../../ground/log';

/** Reads a value as `T`, or throws a ShapeError saying what it is not. */
export type Shape<T> = { check(value: unknown): T };
export type Out<S> = S extends Shape<infer T> ? T : never;

class ShapeError extends Error {}

function fail(what: string): never {
  throw new ShapeError(what);
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export const text: Shape<string> = { check: (v) => (typeof v === 'string' ? v : fail('not a text')) };
export const number: Shape<number> = {
  check: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : fail('not a number')),
};
export const anything: Shape<unknown> = { check: (v) => v };

export function oneOf<const T extends string>(values: readonly T[]): Shape<T> {
  return { check: (v) => (values.includes(v as T) ? (v as T) : fail(`not one of ${values.join(', ')}`)) };
}

export function optional<T>(shape: Shape<T>): Shape<T | undefined> {
  return { check: (v) => (v === undefined ? undefined : shape.check(v)) };
}

/** Absent reads as `fallback()`. */
export function withDefault<T>(shape: Shape<T>, fallback: () => NoInfer<T>): Shape<T> {
  return { check: (v) => (v === undefined ? fallback() : shape.check(v)) };
}

export function list<T>(shape: Shape<T>): Shape<T[]> {
  return { check: (v) => (Array.isArray(v) ? v.map((item) => shape.check(item)) : fail('not a list')) };
}

export function record<T>(shape: Shape<T>): Shape<Record<string, T>> {
  return {
    check(v) {
      if (!isPlainRecord(v)) return fail('not a record');
      // Values of any kind need no copy.
      if (shape === anything) return v as Record<string, T>;
      const out: Record<string, T> = {};
      for (const key of Object.keys(v)) out[key] = shape.check(v[key]);
      return out;
    },
  };
}

type Fields = Record<string, Shape<unknown>>;
type Flat<T> = { [K in keyof T]: T[K] };
/** A field whose shape allows undefined may be left out. */
export type ObjectOf<F extends Fields> = Flat<
  { [K in keyof F as undefined extends Out<F[K]> ? never : K]: Out<F[K]> } & {
    [K in keyof F as undefined extends Out<F[K]> ? K : never]?: Out<F[K]>;
  }
>;

/** The named fields, checked; `loose` keeps the others as they are, else they go. */
export function object<F extends Fields>(fields: F, options: { loose?: boolean } = {}): Shape<ObjectOf<F>> {
  return {
    check(v) {
      if (!isPlainRecord(v)) return fail('not a record');
      // Built up without deleting: a record that loses keys turns slow to read.
      const out: Record<string, unknown> = {};
      if (options.loose) for (const key of Object.keys(v)) if (!(key in fields)) out[key] = v[key];
      for (const key of Object.keys(fields)) {
        const value = fields[key].check(v[key]);
        if (value !== undefined) out[key] = value;
      }
      return out as ObjectOf<F>;
    },
  };
}

/** A part that cannot be read becomes `fallback()`, and the log says which part and why. */
export function orElse<T>(part: string, shape: Shape<T>, fallback: () => NoInfer<T>): Shape<T> {
  return {
    check(v) {
      try {
        return shape.check(v);
      } catch (error) {
        if (!(error instanceof ShapeError)) throw error;
        log.warn(`kept state: ${part} unreadable (${error.message}), its default is used`);
        return fallback();
      }
    },
  };
}
