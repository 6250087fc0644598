import Ajv, { type ErrorObject } from 'ajv';

import { MAX_DETAILS, TEXT_KEYS } from './domain/posts';
import { HttpError } from './context';
import { jsonHasControl, NUMBER_MAX } from './validation';

/** Form numbers: a JSON number, or the text typed (blank for none), read by `numberField`. */
const NUMBER_KEYS = ['prix', 'poids', 'quantity', 'age'] as const;
const DETAIL_KEY_CHARS = 60;
const DETAIL_CHARS = 500;

const detail = { type: ['string', 'number', 'boolean', 'null'], maxUnits: DETAIL_CHARS };

/**
 * The `data` field of a publish form: a JSON object of the post's texts and numbers, the rest
 * being category details (short texts, numbers or yes/no). The number texts' values and the
 * count of details are read by the route.
 */
const dataSchema = {
  type: 'object',
  propertyNames: { maxUnits: DETAIL_KEY_CHARS },
  properties: {
    category: { type: 'string' },
    images: {},
    ...Object.fromEntries(
      Object.entries(TEXT_KEYS).map(([k, max]) => [k, { type: ['string', 'null'], maxUnits: max }]),
    ),
    ...Object.fromEntries(
      NUMBER_KEYS.map((k) => [
        k,
        {
          anyOf: [
            { type: 'null' },
            { type: 'number', minimum: 0, maximum: NUMBER_MAX[k] },
            { type: 'string', pattern: '^\\s*((\\d+(\\.\\d*)?|\\.\\d+)\\s*)?$' },
          ],
        },
      ]),
    ),
    sousCategorie: { allOf: [detail, { type: 'string' }] },
  },
  additionalProperties: detail,
};

// Every failure is kept, so the answer names the first one in the order the form is read.
const ajv = new Ajv({ allErrors: true, allowUnionTypes: true });
// Lengths in UTF-16 units, as the app's forms and the texts' other checks count them (ajv's
// maxLength counts characters: 101 emoji would pass a bound of 200).
ajv.addKeyword({
  keyword: 'maxUnits',
  type: 'string',
  schemaType: 'number',
  validate: (max: number, text: string) => text.length <= max,
});
const validData = ajv.compile(dataSchema);

const CONTROL = 'The "data" field cannot hold control characters';
const PICTURE_NEEDED = 'At least one picture is needed';
const OTHER_CATEGORY = 'The "category" of the data is not the category of the path';

/** The form's keys in the order they are read: the category, the columns, then the details. */
const COLUMN_ORDER = ['category', ...Object.keys(TEXT_KEYS), ...NUMBER_KEYS];

const numberText = (key: string) => `"${key}" must be a number from 0 to ${NUMBER_MAX[key]}`;

interface Fault {
  rank: number;
  text: string;
}

function faultOf(e: ErrorObject, keys: string[]): Fault | null {
  if (e.schemaPath === '#/type') return { rank: 0, text: 'The "data" field must be a JSON object' };
  if (e.keyword === 'propertyNames') return null; // its inner maxUnits names the key
  const key = e.propertyName ?? e.instancePath.slice(1).replace(/~1/g, '/').replace(/~0/g, '~');
  const column = COLUMN_ORDER.indexOf(key);
  if (e.propertyName === undefined && column >= 0) {
    // After the object, its control characters and its pictures (ranks 0 to 2).
    const rank = 3 + column + (e.keyword === 'maxUnits' ? 0.5 : 0);
    if (key === 'category') return { rank, text: OTHER_CATEGORY };
    if ((NUMBER_KEYS as readonly string[]).includes(key)) {
      return { rank, text: numberText(key) };
    }
    const max = TEXT_KEYS[key as keyof typeof TEXT_KEYS];
    return e.keyword === 'maxUnits'
      ? { rank, text: `"${key}" is longer than ${max} characters` }
      : { rank, text: `"${key}" must be a text` };
  }
  const base = 3 + COLUMN_ORDER.length;
  if (e.schemaPath === '#/properties/sousCategorie/allOf/1/type') {
    return { rank: base + 3 * keys.length + 1, text: 'The "sousCategorie" must be a text' };
  }
  const at = base + 3 * keys.indexOf(key);
  if (e.propertyName !== undefined) return { rank: at, text: 'A detail key is too long' };
  if (e.keyword === 'maxUnits') return { rank: at + 2, text: `The detail "${key}" is too long` };
  return { rank: at + 1, text: `The detail "${key}" must be a text` };
}

/**
 * The publish form's `data`, checked against its schema: the answer names the first fault in
 * the order the form is read (the object, its texts, the pictures, the category, the columns,
 * each detail's key, kind and length, their count, the subcategory).
 */
export function publishData(
  raw: string | undefined,
  pathCategory: string,
  pictures: number,
): Record<string, unknown> {
  if (raw === undefined) throw new HttpError(400, 'The "data" field is missing');
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'The "data" field is not valid JSON');
  }
  const faults: Fault[] = [];
  if (!validData(data)) {
    const keys = data !== null && typeof data === 'object' ? Object.keys(data) : [];
    for (const e of validData.errors ?? []) {
      const fault = faultOf(e, keys);
      if (fault) faults.push(fault);
    }
  }
  const isObject = typeof data === 'object' && data !== null && !Array.isArray(data);
  if (isObject && jsonHasControl(data)) faults.push({ rank: 1, text: CONTROL });
  if (pictures === 0) faults.push({ rank: 2, text: PICTURE_NEEDED });
  if (isObject) {
    const fields = data as Record<string, unknown>;
    const { category } = fields;
    if (typeof category === 'string' && category.toLowerCase() !== pathCategory.toLowerCase()) {
      faults.push({ rank: 3, text: OTHER_CATEGORY });
    }
    // A number text the schema lets through may still be past its bound ("1" and 400 zeros).
    NUMBER_KEYS.forEach((k) => {
      const v = fields[k];
      if (typeof v === 'string' && /\d/.test(v) && !(Number(v.trim()) <= NUMBER_MAX[k])) {
        faults.push({ rank: 3 + COLUMN_ORDER.indexOf(k), text: numberText(k) });
      }
    });
    const details = Object.keys(fields).filter(
      (k) => k !== 'images' && !COLUMN_ORDER.includes(k),
    ).length;
    if (details > MAX_DETAILS) {
      faults.push({
        rank: 3 + COLUMN_ORDER.length + 3 * Object.keys(fields).length,
        text: 'Too many details',
      });
    }
  }
  if (faults.length > 0) {
    const first = faults.reduce((a, b) => (b.rank < a.rank ? b : a));
    throw new HttpError(400, first.text);
  }
  return data as Record<string, unknown>;
}
