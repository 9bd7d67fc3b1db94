// Reading request bodies: JSON objects whose members are checked one by one, with errors that
// name the member at fault.

export class InputError extends Error {
  override name = 'InputError';
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a body that must be one JSON object; an empty body counts as {} when allowed. */
export function parseObject(text: string, { emptyIsObject = false } = {}): JsonObject {
  if (emptyIsObject && text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InputError('The body is not valid JSON.');
  }
  if (!isObject(value)) throw new InputError('The body must be a JSON object.');
  return value;
}

/** A member that must be a text. */
export function requireText(body: JsonObject, key: string, { nonEmpty = false } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) throw new InputError(`"${key}" is missing.`);
  if (typeof value !== 'string') throw new InputError(`"${key}" must be a string.`);
  if (nonEmpty && value === '') throw new InputError(`"${key}" must not be empty.`);
  return value;
}

/** A member that may be absent; when present it must be a text. */
export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new InputError(`"${key}" must be a string.`);
  return value;
}

/** The largest price a request may name. */
export const MAX_PRICE = 1e12;

/** A price written as decimal text with "." (36.0, 35.98); must lie in 0 < p <= 10^12. */
export function requireNumberText(body: JsonObject, key: string): number {
  const text = requireText(body, key);
  if (!/^\d{1,15}(\.\d{1,15})?([eE][-+]?\d{1,3})?$/.test(text)) {
    throw new InputError(`"${key}" must be a decimal number text such as 36.0.`);
  }
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || value > MAX_PRICE) {
    throw new InputError(`"${key}" must be a number above 0 and at most 10^12.`);
  }
  return value;
}

/** An instrument Id written as text of digits. */
export function requireIdText(body: JsonObject, key: string): number {
  const text = requireText(body, key);
  if (!/^\d{1,9}$/.test(text)) throw new InputError(`"${key}" must be an instrument Id text.`);
  return Number(text);
}
