/*
 * Tests the two pure functions behind the key check on small made-up inputs, without reading the
 * real sources or translation files.
 */
import { keysInSource, missingKeys } from './lang-keys';

describe('keysInSource', () => {
  it('finds literal lookups and state messages, and nothing else', () => {
    const source = `
      const a = getText('login-title') + getText("register-title");
      const b = ctx.getText( 'see-all' );
      const c = getText(\`add-image\`);
      const d = translate('s\\'inscrire');
      emit(UserState.failure('product-add-failed'));
      emit(CategoryState.error("no-product-found"));
      emit(UserState.success('product-added'));
      // getText('in-a-comment')
      /* getText('in-a-block') */
      const url = 'http://host/x'; getText('after-url');
      console.error('not-a-key');
      getText(\`\${category}\`.toLowerCase());
      getText(key);
      getText('login-title');
    `;
    // Order matters here: one pattern runs after the other, so after-url precedes
    // product-add-failed although it stands later in the source. The repeated login-title appears
    // once, and the // inside the URL string starts no comment.
    expect(keysInSource(source)).toEqual([
      'login-title',
      'register-title',
      'see-all',
      'add-image',
      "s'inscrire",
      'after-url',
      'product-add-failed',
      'no-product-found',
      'product-added',
    ]);
  });
});

describe('missingKeys', () => {
  it('reports, per file, the keys the code or another file has', () => {
    const files = { fr_FR: { a: 'A', b: 'B' }, ar_SA: { a: 'أ' }, ar_DZ: { a: 'أ', c: 'ج' } };
    // Used keys come first, then those the files add: a, d, b, c. ar_SA has only a, so it lacks d,
    // b and c.
    expect(missingKeys(['a', 'd'], files)).toEqual({
      fr_FR: ['d', 'c'],
      ar_SA: ['d', 'b', 'c'],
      ar_DZ: ['d', 'b'],
    });
  });
});

describe('missingKeys with plural forms', () => {
  it('asks each file for the forms of its own language only', () => {
    const files = {
      fr_FR: { 'count-days-one': '{n} jour', 'count-days-other': '{n} jours' },
      ar_SA: { 'count-days-few': '{n} أيام' },
    };
    // French needs one, many and other, so only many is lacking; Arabic needs six forms and has
    // few.
    expect(missingKeys([], files)).toEqual({
      fr_FR: ['count-days-many'],
      ar_SA: ['zero', 'one', 'two', 'many', 'other'].map((f) => `count-days-${f}`),
    });
  });
});
