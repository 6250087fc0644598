/*
 * Checks the wilaya table against its own rules, and the matcher of region texts against literal
 * spellings with a known code. The table tests loop over WILAYAS itself, so a new alias is covered
 * without a new case. The regionInLanguage cases rest on both, because that function matches a
 * text to a code and then takes the name from the table. No case depends on what another left
 * behind.
 */
import {
  isWilayaCode,
  regionInLanguage,
  WILAYAS,
  wilayaByCode,
  wilayaName,
  wilayaOfRegion,
} from './wilayas';

describe('the wilaya table', () => {
  it('holds the 58 codes in order, each name once', () => {
    // Compared by position, from "01" at index 0 to "58" at index 57, so two swapped rows fail as
    // a missing one does.
    expect(WILAYAS.map((w) => w.code)).toEqual(
      Array.from({ length: 58 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    expect(new Set(WILAYAS.map((w) => w.fr)).size).toBe(58);
    expect(new Set(WILAYAS.map((w) => w.ar)).size).toBe(58);
  });

  it('finds every wilaya back from its own French and Arabic names and other spellings', () => {
    for (const w of WILAYAS) {
      // The name sits beside the code so a failure shows which spelling broke. A spelling given to
      // two wilayas fails here: the matcher finds it once, for one code, and the other row gets
      // the wrong answer.
      for (const name of [w.fr, w.ar, ...w.also])
        expect([name, wilayaOfRegion(name)]).toEqual([name, w.code]);
    }
  });

  // Nothing is trimmed, padded or converted here, unlike in wilayaOfRegion, which reads "9" as
  // "09".
  it.each([
    ['19', true],
    ['01', true],
    ['58', true],
    ['1', false],
    ['00', false],
    ['59', false],
    [' 19', false],
    [19, false],
  ])('takes %j as a code: %s', (code, ok) => {
    expect(isWilayaCode(code)).toBe(ok);
  });

  it('names a wilaya in the reader language, Arabic for both Arabic languages', () => {
    const setif = wilayaByCode('19')!;
    expect([wilayaName(setif, 'fr'), wilayaName(setif, 'ar')]).toEqual(['Sétif', 'سطيف']);
  });
});

describe('region texts as people write them', () => {
  // In "سطيف، الجزائر" both 19 and 16 are found, then 16 is dropped because its spelling also
  // names the country; alone, the same word stays 16. "Sétif 19000" is matched by its name, since
  // a number counts only when it is the whole text, with one or two digits.
  it.each([
    ['Sétif', '19'],
    ['Setif', '19'],
    ['SETIF', '19'],
    ['  sétif ', '19'],
    ['سطيف', '19'],
    ['Wilaya de Sétif', '19'],
    ['ولاية سطيف', '19'],
    ['El Eulma, Sétif', '19'],
    ['Sétif 19000', '19'],
    ['سطيف، الجزائر', '19'],
    ['Alger', '16'],
    ['Algiers', '16'],
    ['الجزائر', '16'],
    ['الجزائر العاصمة', '16'],
    ['Bab Ezzouar - Alger', '16'],
    ['16', '16'],
    ['9', '09'],
    ['Tizi Ouzou', '15'],
    ['Tizi-Ouzou', '15'],
    ['tizi ouzou', '15'],
    ['TIZI_OUZOU', '15'],
    ['Béjaïa', '06'],
    ['Bejaia', '06'],
    ['Bougie', '06'],
    ["M'Sila", '28'],
    ['Msila', '28'],
    ['M’sila', '28'],
    ['Sidi-Bel-Abbès', '22'],
    ['Bordj Bou Arreridj', '34'],
    ['Aïn Témouchent', '46'],
    ['Ain Defla', '44'],
    ['عين الدفلى', '44'],
    ['عين الدفلي', '44'],
    ['الأغواط', '03'],
    ['الاغواط', '03'],
    ['البليدة', '09'],
    ['البليده', '09'],
    ['قَسَنْطِينَة', '25'],
    ['El Goléa', '58'],
    ['In Salah', '53'],
    ['Oum El Bouaghi', '04'],
  ])('%j is wilaya %s', (region, code) => {
    expect(wilayaOfRegion(region)).toBe(code);
  });

  // "Oran ou Alger" finds 31 and 16, and "Alger" is no country spelling, so neither gives way.
  // "Sétifien" and "Milano" fail because folded spellings carry a space at both ends and so match
  // whole words.
  it.each([
    [''],
    ['   '],
    ['Algérie'],
    ['Paris'],
    ['Aïn M’lila'],
    ['Oran ou Alger'],
    ['59'],
    ['0'],
    ['Sétifien'],
    ['Milano'],
  ])('%j names no wilaya', (region) => {
    expect(wilayaOfRegion(region)).toBeUndefined();
  });

  it('takes absent regions as none', () => {
    expect(wilayaOfRegion(null)).toBeUndefined();
    expect(wilayaOfRegion(undefined)).toBeUndefined();
  });
});

describe('regionInLanguage', () => {
  // "El Eulma, Sétif" does resolve to 19; the comma is what keeps it from being replaced by the
  // wilaya's name.
  it.each([
    ['blida', 'ar', 'البليدة'],
    ['Blida', 'fr', 'Blida'],
    ['09', 'ar', 'البليدة'],
    ['setif', 'fr', 'Sétif'],
    // A town beside its wilaya, or no wilaya at all: as written.
    ['El Eulma, Sétif', 'ar', 'El Eulma, Sétif'],
    ['hassi Bahbah', 'ar', 'Hassi Bahbah'],
    ['  ', 'fr', ''],
    [undefined, 'fr', ''],
  ])('%p in %s reads %p', (region, code, text) => {
    expect(regionInLanguage(region, code)).toBe(text);
  });
});
