// The API's limits as the user meets them: too many sign-ins from one address.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startApp, type AppSession } from './support';

const T = 30_000;

for (const [locale, message] of [
  ['fr_FR', 'Trop de tentatives, réessayez plus tard'],
  ['ar_SA', 'محاولات كثيرة جدًا، يرجى المحاولة لاحقًا'],
] as const) {
  describe(`too many sign-ins (${locale})`, () => {
    let app: AppSession;
    before(async () => {
      app = await startApp({ locale, welcomeSeen: true, limits: { authPerMinute: 2 } });
    });
    after(() => app?.close());

    test('the third try in a minute shows "try again later" and keeps what was typed', async () => {
      const { page } = app;
      const field = (id: string) => page.getByTestId('RegisterScreen').getByTestId(id);
      await field('email').fill('karim@zimbrel.dz');
      await field('password').fill('pas-le-bon-mot');
      const shown = page.getByText(message);
      // A tap while a sign-in is under way is ignored, so tap until the limit answers.
      for (let i = 0; i < 6 && !(await shown.isVisible()); i++) {
        await field('signup').click();
        await shown.waitFor({ timeout: 2000 }).catch(() => undefined);
      }
      await shown.waitFor({ timeout: T });
      assert.equal(await field('email').inputValue(), 'karim@zimbrel.dz');
      assert.equal(await field('password').inputValue(), 'pas-le-bon-mot');
      await app.screenshot(`too-many-${locale}`);
    });
  });
}
