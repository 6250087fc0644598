import { defineRecord, field, type RecordOf } from '../core/state/record';

const UserRecord = defineRecord('User', {
  id: field.optText('_id'),
  name: field.text(),
  email: field.optText(),
  telephone: field.optText(),
  /** Ids of the posts marked as favourite, read-only. */
  favorites: field.textList('favorite_posts'),
  /** As the server sent it; never shown nor sent back. */
  password: field.optText(),
  image: field.optText(),
});

/** An account: the signed-in user, or the owner of a post. */
export const User = Object.assign(UserRecord, {
  /** The user held before any sign-in. */
  placeholder: (): User => new UserRecord({ name: '', email: '', telephone: '' }),
});
export type User = RecordOf<typeof UserRecord>;
/** What `new User(...)` takes. */
export type UserFields = ConstructorParameters<typeof UserRecord>[0];
