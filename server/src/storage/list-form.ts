// The list form of a post: the JSON every answer that carries posts is made of, kept in each
// post's `list_json` by its store's triggers. Defined here once; each store writes the SQL
// expression of its dialect for each kind of value, and both write exactly these bytes (the
// cross-store test compares them).

/**
 * How a value is written. Every `"/` of a text is written `"\/` (the same value), so that the
 * only strings starting with `"/` are the stored links, where a list made for an origin puts
 * the origin: `links` is JSON holding links (the pictures), `link` one link or null.
 */
export type ValueKind = 'text' | 'number' | 'bool' | 'json' | 'links' | 'link';

/** A column of the post, or of its owner's row. */
export interface Field {
  key: string;
  column: string;
  of: 'post' | 'owner';
  kind: ValueKind;
}

const post = (key: string, column: string, kind: ValueKind): Field => ({
  key,
  column,
  of: 'post',
  kind,
});
const owner = (key: string, column: string, kind: ValueKind): Field => ({
  key,
  column,
  of: 'owner',
  kind,
});

/** The keys in the order they are written; the owner's nest under "owner". */
export const LIST_FORM: (Field | { key: 'owner'; fields: Field[] })[] = [
  post('_id', 'id', 'text'),
  post('category', 'category', 'text'),
  post('name', 'name', 'text'),
  post('description', 'description', 'text'),
  post('images', 'images', 'links'),
  post('prix', 'prix', 'number'),
  post('poids', 'poids', 'number'),
  post('quantity', 'quantity', 'number'),
  post('product', 'product', 'json'),
  post('region', 'region', 'text'),
  post('isValidated', 'is_validated', 'bool'),
  post('age', 'age', 'number'),
  {
    key: 'owner',
    fields: [
      post('_id', 'owner_id', 'text'),
      owner('name', 'name', 'text'),
      owner('telephone', 'telephone', 'text'),
      owner('image', 'image', 'link'),
    ],
  },
  post('createdAt', 'created_at', 'text'),
];

/** The SQL expression of the list form: `value` writes one field in the store's dialect. */
export function listFormSql(value: (field: Field) => string, indent = '  '): string {
  const parts: string[] = [];
  const write = (fields: typeof LIST_FORM, open: string) => {
    fields.forEach((f, i) => {
      const start = i === 0 ? open : ',';
      if ('fields' in f) {
        write(f.fields, `${start}"${f.key}":{`);
        parts.push("'}'");
        return;
      }
      parts.push(`'${start}"${f.key}":'`, value(f));
    });
  };
  write(LIST_FORM, '{');
  parts.push("'}'");
  // Adjacent literals joined: '}' then ',"createdAt":' reads as one.
  const joined: string[] = [];
  for (const p of parts) {
    const last = joined[joined.length - 1];
    if (last?.startsWith("'") && last.endsWith("'") && p.startsWith("'")) {
      joined[joined.length - 1] = last.slice(0, -1) + p.slice(1);
    } else joined.push(p);
  }
  return joined.join(`\n${indent}|| `);
}
