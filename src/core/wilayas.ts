// The one wilaya table, read by the app and by the local API alike (the API imports this file,
// so it stays free of imports): codes, names, and the matcher of region texts.

/** A wilaya: its official two-digit code, its French and Arabic names, other spellings. */
export interface Wilaya {
  readonly code: string;
  readonly fr: string;
  readonly ar: string;
  /** Other ways people write it (older French names, Latin spellings of the Arabic). */
  readonly also: readonly string[];
}

const w = (code: string, fr: string, ar: string, ...also: string[]): Wilaya =>
  Object.freeze({ code, fr, ar, also: Object.freeze(also) });

/** The 58 wilayas in the order of their codes. */
export const WILAYAS: readonly Wilaya[] = Object.freeze([
  w('01', 'Adrar', 'أدرار'),
  w('02', 'Chlef', 'الشلف', 'Ech Cheliff', 'Ech Chlef', 'Orléansville', 'Chelef'),
  w('03', 'Laghouat', 'الأغواط', 'Laghwat', 'Lagouat'),
  w('04', 'Oum El Bouaghi', 'أم البواقي', 'Oum Bouaghi', 'Oum El Bouagui', 'OEB'),
  w('05', 'Batna', 'باتنة'),
  w('06', 'Béjaïa', 'بجاية', 'Bougie', 'Bgayet', 'Vgayet', 'Bejaya'),
  w('07', 'Biskra', 'بسكرة'),
  w('08', 'Béchar', 'بشار'),
  w('09', 'Blida', 'البليدة'),
  w('10', 'Bouira', 'البويرة', 'Tubiret'),
  w('11', 'Tamanrasset', 'تمنراست', 'Tamanghasset', 'Tamenghest'),
  w('12', 'Tébessa', 'تبسة', 'Tbessa'),
  w('13', 'Tlemcen', 'تلمسان', 'Tilimsen'),
  w('14', 'Tiaret', 'تيارت', 'Tihert', 'Tihart'),
  w('15', 'Tizi Ouzou', 'تيزي وزو', 'Tizi Wezzu', 'Tizi'),
  w('16', 'Alger', 'الجزائر', 'Algiers', 'Alger Centre', 'El Djazair', 'Dzayer', 'الجزائر العاصمة'),
  w('17', 'Djelfa', 'الجلفة', 'Jelfa'),
  w('18', 'Jijel', 'جيجل', 'Djidjel', 'Djidjelli'),
  w('19', 'Sétif', 'سطيف', 'Stif'),
  w('20', 'Saïda', 'سعيدة'),
  w('21', 'Skikda', 'سكيكدة', 'Philippeville'),
  w(
    '22',
    'Sidi Bel Abbès',
    'سيدي بلعباس',
    'Sidi Bel Abbas',
    'Sidi Belabbes',
    'SBA',
    'سيدي بل عباس',
  ),
  w('23', 'Annaba', 'عنابة', 'Bône', 'Bona'),
  w('24', 'Guelma', 'قالمة', 'Galma'),
  w('25', 'Constantine', 'قسنطينة', 'Qacentina', 'Ksantina', 'Qsentina'),
  w('26', 'Médéa', 'المدية', 'Lemdiya'),
  w('27', 'Mostaganem', 'مستغانم', 'Mosta'),
  w('28', "M'Sila", 'المسيلة', 'Msila', 'Msilla'),
  w('29', 'Mascara', 'معسكر', 'Mouaskar', 'Muaskar'),
  w('30', 'Ouargla', 'ورقلة', 'Wargla', 'Ouargala'),
  w('31', 'Oran', 'وهران', 'Wahran', 'Ouahran'),
  w('32', 'El Bayadh', 'البيض', 'El Bayad', 'Bayadh'),
  w('33', 'Illizi', 'إليزي', 'Ilizi'),
  w('34', 'Bordj Bou Arréridj', 'برج بوعريريج', 'Bordj Bou Arreridj', 'BBA', 'Bordj Bou Ariridj'),
  w('35', 'Boumerdès', 'بومرداس', 'Boumerdas'),
  w('36', 'El Tarf', 'الطارف', 'Tarf', 'Taref'),
  w('37', 'Tindouf', 'تندوف'),
  w('38', 'Tissemsilt', 'تيسمسيلت', 'Tissemssilt'),
  w('39', 'El Oued', 'الوادي', 'Oued Souf', 'El Oued Souf', 'Souf'),
  w('40', 'Khenchela', 'خنشلة'),
  w('41', 'Souk Ahras', 'سوق أهراس', 'Souk Ahrass'),
  w('42', 'Tipaza', 'تيبازة', 'Tipasa'),
  w('43', 'Mila', 'ميلة'),
  w('44', 'Aïn Defla', 'عين الدفلى', 'Ain Difla'),
  w('45', 'Naâma', 'النعامة', 'Naama'),
  w('46', 'Aïn Témouchent', 'عين تموشنت', 'Ain Temouchent', 'Ain Timouchent'),
  w('47', 'Ghardaïa', 'غرداية', 'Ghardaia', 'Ghardaya'),
  w('48', 'Relizane', 'غليزان', 'Ghilizane', 'Ighil Izane'),
  w('49', 'Timimoun', 'تيميمون'),
  w('50', 'Bordj Badji Mokhtar', 'برج باجي مختار', 'BBM'),
  w('51', 'Ouled Djellal', 'أولاد جلال', 'Ouled Jellal', 'Oulad Djellal'),
  w('52', 'Béni Abbès', 'بني عباس', 'Beni Abbes', 'Beni Abbas'),
  w('53', 'In Salah', 'عين صالح', 'Ain Salah', 'In Saleh'),
  w('54', 'In Guezzam', 'عين قزام', 'Ain Guezzam', 'In Guezam'),
  w('55', 'Touggourt', 'تقرت', 'Tuggurt', 'Tougourt'),
  w('56', 'Djanet', 'جانت', 'Janet'),
  w('57', "El M'Ghair", 'المغير', 'El Mghair', 'El Meghaier', 'El Meghaïer'),
  w('58', 'El Meniaa', 'المنيعة', 'El Menia', 'El Goléa', 'El Golea'),
]);

const BY_CODE = new Map(WILAYAS.map((x) => [x.code, x]));

/** The wilaya of a two-digit code ("19"), or undefined. */
export function wilayaByCode(code: string): Wilaya | undefined {
  return BY_CODE.get(code);
}

/** Whether a text is one of the 58 codes, exactly as sent: two digits, "01" to "58". */
export function isWilayaCode(text: unknown): text is string {
  return typeof text === 'string' && BY_CODE.has(text);
}

/** The name shown to a reader of `languageCode` ("fr", "ar"): Arabic for both Arabic languages. */
export function wilayaName(wilaya: Wilaya, languageCode: string): string {
  return languageCode === 'ar' ? wilaya.ar : wilaya.fr;
}

/**
 * A text as compared: accents and Arabic short vowels dropped, the Arabic letter forms people
 * use for one another made one (أ إ آ ا, ة ه, ى ي), Latin case folded, apostrophes removed and
 * every other run of punctuation or space made a single space.
 */
export function foldRegion(text: string): string {
  return ` ${text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .toLowerCase()
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/['’‘`ʼ]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `;
}

interface Spellings {
  /** Folded spellings, longest first, so "sidi bel abbes" is tried before any shorter name. */
  all: { text: string; code: string }[];
  /** "الجزائر" is both Algiers and the country: beside another wilaya it names the country. */
  country: Set<string>;
}

// Folded on first use: a few hundred normalisations are work the start does not need.
let folded: Spellings | undefined;
function spellings(): Spellings {
  folded ??= {
    all: WILAYAS.flatMap((x) =>
      [x.fr, x.ar, ...x.also].map((s) => ({ text: foldRegion(s), code: x.code })),
    ).sort((a, b) => b.text.length - a.text.length),
    country: new Set([foldRegion('الجزائر'), foldRegion('El Djazair'), foldRegion('Dzayer')]),
  };
  return folded;
}

/** Words a region text may start with before the wilaya's name. */
const PREFIX = /^ (wilaya|wilayat|willaya|ولايه)( (de|d|du))? /;

/**
 * The wilaya a region text names, as people write it: "Sétif", "setif", "SETIF", "سطيف",
 * "Tizi-Ouzou", "Algiers", "Wilaya de Sétif", "El Eulma, Sétif", "16". Undefined when it names
 * none, or names two different wilayas (a town of one wilaya is never guessed from its name).
 */
export function wilayaOfRegion(region: string | null | undefined): string | undefined {
  if (!region) return undefined;
  const text = foldRegion(region).replace(PREFIX, ' ');
  const number = /^ (\d{1,2}) $/.exec(text);
  if (number) {
    const code = number[1].padStart(2, '0');
    return BY_CODE.has(code) ? code : undefined;
  }
  const found = new Map<string, string>();
  let rest = text;
  const { all, country } = spellings();
  for (const s of all) {
    if (!rest.includes(s.text)) continue;
    if (!found.has(s.code)) found.set(s.code, s.text);
    // Taken out so a shorter spelling inside it ("tizi" in "tizi ouzou") is not found again.
    rest = rest.split(s.text).join('  ');
  }
  if (found.size > 1) {
    for (const [code, spelling] of found) if (country.has(spelling)) found.delete(code);
  }
  return found.size === 1 ? [...found.keys()][0] : undefined;
}

/**
 * A region as the reader's language names it: the wilaya's own name when the text is just a
 * wilaya ("Blida", "blida", "09" give "البليدة" in Arabic); any other text (a town, "El Eulma,
 * Sétif") as written, with a capital.
 */
export function regionInLanguage(region: string | null | undefined, languageCode: string): string {
  const text = region?.trim() ?? '';
  if (!text) return '';
  const code = wilayaOfRegion(text);
  const wilaya = code ? wilayaByCode(code) : undefined;
  // Only a text that is the wilaya itself: a town named beside it keeps its own words.
  if (wilaya && !/[,،]/.test(text)) return wilayaName(wilaya, languageCode);
  return text.charAt(0).toUpperCase() + text.slice(1);
}
