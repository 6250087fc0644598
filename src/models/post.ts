import { defineRecord, field, type RecordOf } from '../core/state/record';
import { roundHalfAway } from './round';
import { User } from './user';

/** One classified ad. */
export const Post = defineRecord(
  'Post',
  {
    id: field.optText('_id'),
    category: field.text(),
    name: field.optText(),
    description: field.optText(),
    /** Image URLs, the cover first; read-only. */
    images: field.optTextList(),
    prix: field.optReal(),
    poids: field.optReal(),
    quantity: field.optReal(),
    /** The category's own fields ("product" on the wire); read-only. */
    details: field.optMap('product'),
    region: field.optText(),
    isValidated: field.bool(),
    age: field.optReal(),
    owner: field.optRecord(() => User),
    /** As the server wrote it; never parsed. */
    createdAt: field.optText(),
  },
  {
    /** The price as shown: whole dinars and " DA", absent without a price. */
    get price(): string | undefined {
      return this.prix === undefined ? undefined : `${roundHalfAway(this.prix)} DA`;
    },
  },
);
export type Post = RecordOf<typeof Post>;
/** What `new Post(...)` takes. */
export type PostFields = ConstructorParameters<typeof Post>[0];
