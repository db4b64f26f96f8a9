// A small JSON Schema checker for the reply checks generated from contract/
// (npm run contract). The app ships these instead of zod: it only needs to know
// whether a reply has the form, and zod costs the phone bundle far more than the
// forms themselves. Only the keywords the generated schemas use are known; the
// generator refuses a schema with any other, so nothing is silently let through.

export type Schema = boolean | SchemaObject;

export type SchemaObject = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: Schema;
  propertyNames?: Schema;
  items?: Schema;
  prefixItems?: Schema[];
  minItems?: number;
  maxItems?: number;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  $ref?: string;
  $defs?: Record<string, Schema>;
};

/** The keywords `matches` reads; the generator checks every schema against this list. */
export const KEYWORDS: readonly string[] = [
  'type',
  'properties',
  'required',
  'additionalProperties',
  'propertyNames',
  'items',
  'prefixItems',
  'minItems',
  'maxItems',
  'anyOf',
  'oneOf',
  'allOf',
  'enum',
  'const',
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'exclusiveMaximum',
  'minLength',
  'maxLength',
  'pattern',
  '$ref',
  '$defs',
];

export type Check = { safeParse(value: unknown): { success: boolean } };

const patterns = new Map<string, RegExp>();

function pattern(source: string): RegExp {
  let compiled = patterns.get(source);
  if (!compiled) {
    compiled = new RegExp(source);
    patterns.set(source, compiled);
  }
  return compiled;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasType(value: unknown, type: string): boolean {
  switch (type) {
    case 'null':
      return value === null;
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    // zod refuses NaN and the infinities; JSON cannot carry them anyway.
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isPlainObject(value);
    default:
      return false;
  }
}

/** Deep equality of JSON values, for `const` and `enum`. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => same(item, b[i]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && same(a[key], b[key]));
}

function own(value: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

function matches(schema: Schema, value: unknown, root: SchemaObject): boolean {
  if (schema === true) return true;
  if (schema === false) return false;
  const s = schema;
  if (s.$ref !== undefined) {
    const target = s.$ref === '#' ? root : root.$defs?.[s.$ref.replace(/^#\/\$defs\//, '')];
    if (target === undefined || !matches(target, value, root)) return false;
  }
  if (s.type !== undefined) {
    const types = typeof s.type === 'string' ? [s.type] : s.type;
    if (!types.some((type) => hasType(value, type))) return false;
  }
  if (s.const !== undefined && !same(s.const, value)) return false;
  if (s.enum !== undefined && !s.enum.some((option) => same(option, value))) return false;
  if (s.anyOf !== undefined && !s.anyOf.some((option) => matches(option, value, root))) return false;
  if (s.oneOf !== undefined && s.oneOf.filter((option) => matches(option, value, root)).length !== 1) return false;
  if (s.allOf !== undefined && !s.allOf.every((part) => matches(part, value, root))) return false;

  if (typeof value === 'number') {
    if (s.minimum !== undefined && value < s.minimum) return false;
    if (s.maximum !== undefined && value > s.maximum) return false;
    if (s.exclusiveMinimum !== undefined && value <= s.exclusiveMinimum) return false;
    if (s.exclusiveMaximum !== undefined && value >= s.exclusiveMaximum) return false;
  }
  if (typeof value === 'string') {
    // Lengths in UTF-16 units, as zod counts them.
    if (s.minLength !== undefined && value.length < s.minLength) return false;
    if (s.maxLength !== undefined && value.length > s.maxLength) return false;
    if (s.pattern !== undefined && !pattern(s.pattern).test(value)) return false;
  }
  if (Array.isArray(value)) {
    if (s.minItems !== undefined && value.length < s.minItems) return false;
    if (s.maxItems !== undefined && value.length > s.maxItems) return false;
    const fixed = s.prefixItems ?? [];
    if (!fixed.every((part, i) => i >= value.length || matches(part, value[i], root))) return false;
    if (s.items !== undefined && !value.slice(fixed.length).every((item) => matches(s.items!, item, root))) {
      return false;
    }
  }
  if (isPlainObject(value)) {
    if (s.required !== undefined && !s.required.every((key) => own(value, key))) return false;
    const properties = s.properties ?? {};
    for (const key of Object.keys(value)) {
      // An optional member set to undefined counts as absent, as in zod (JSON never carries one).
      if (value[key] === undefined && !s.required?.includes(key)) continue;
      // Members the form does not name are allowed unless additionalProperties says otherwise.
      const member = own(properties, key) ? properties[key] : s.additionalProperties;
      if (member !== undefined && !matches(member, value[key], root)) return false;
      if (s.propertyNames !== undefined && !matches(s.propertyNames, key, root)) return false;
    }
  }
  return true;
}

/** A reply check with the one method of a zod form the app calls. */
export function check(schema: SchemaObject): Check {
  return { safeParse: (value: unknown) => ({ success: matches(schema, value, schema) }) };
}
