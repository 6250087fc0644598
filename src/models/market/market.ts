/*
 * Declares the market record: three required texts, with `id` read from "_id".
 */
import { defineRecord, field, type RecordOf } from '../../core/state/record';

/** One market. */
export const Market = defineRecord('Market', {
  id: field.text('_id'),
  name: field.text(),
  region: field.text(),
});
export type Market = RecordOf<typeof Market>;
