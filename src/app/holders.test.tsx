import { LangCubit } from '../logic/lang/lang-cubit';
import { PersistData } from '../shared/utils/persist-data';
import { appHolders } from '../test-support/app-holders';
import { FakeSecureStore } from '../platform/secure-store/fake';

it('reads the saved language before any screen asks for it', async () => {
  const store = new FakeSecureStore();
  await new PersistData(store).writeData('ar_DZ');
  const { provisions } = appHolders(store);
  // What the root's first draw finds once the start-up's pending reads have answered.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const lang = provisions.find((p) => p.type === LangCubit)!.create({} as never) as LangCubit;
  expect(lang.language.languageCode).toBe('ar');
  expect(lang.language.countryCode).toBe('DZ');
});
