import { HttpError } from './context';

export const EMAIL = '^[^\\s@<>()\\[\\],;:"]+@([A-Za-z0-9-]+\\.)+[A-Za-z]{2,}$';
export const TELEPHONE = '^[+0-9][0-9 .-]{7,19}$';

export const emailField = { type: 'string', pattern: EMAIL, maxLength: 254 } as const;
export const passwordField = { type: 'string', minLength: 8, maxLength: 72 } as const;
export const nameField = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' } as const;
export const telephoneField = { type: 'string', pattern: TELEPHONE } as const;
export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9a-f]{24}$' } },
} as const;

/** A number typed into a form arrives as text; "" means no value. Prices, weights, counts and
 * ages are never negative. */
export function numberField(key: string, value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    if (/^(\d+(\.\d*)?|\.\d+)$/.test(text)) return Number(text);
  }
  throw new HttpError(400, `"${key}" must be a number of zero or more`);
}

export function textField(key: string, value: unknown, max: number): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  if (value.length > max) throw new HttpError(400, `"${key}" is longer than ${max} characters`);
  return value.trim() === '' ? null : value;
}
