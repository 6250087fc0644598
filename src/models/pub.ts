import { defineRecord, field, type RecordOf } from '../core/state/record';

/** A banner advert of the home screen. */
export const Pub = defineRecord('Pub', { image: field.text(), link: field.text() });
export type Pub = RecordOf<typeof Pub>;
