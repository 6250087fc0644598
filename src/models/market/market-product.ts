import { defineRecord, field, type RecordOf } from '../../core/state/record';

/** A product that markets quote; `name` is a second name no screen shows. */
export const MarketProduct = defineRecord('MarketProduct', {
  id: field.text('_id'),
  designation: field.text(),
  photo: field.text(),
  name: field.text(),
});
export type MarketProduct = RecordOf<typeof MarketProduct>;
