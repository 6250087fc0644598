import { categoryTable } from '../categories';
import { entry, freezeList, labelOf, type ListItem, type VocabularyList } from './list-item';

// Values are what the server stores and searches: keep every letter, blank and apostrophe
// (' and ’ are different texts) exactly as they are.

// Category

/** Category step; the form shows the translation of the lower-cased value, not these labels. */
export const realCategories: VocabularyList = freezeList(categoryTable.map((r) => r.item));

// Ruminants

/** Ruminant section, drop-down "race_type", sub-category "BOVIN". */
export const bovinType: VocabularyList = freezeList([
  entry('Vache laitière', 'بقرة حلوب'),
  entry('Engraissement bovin', 'تسمين البقر'),
]);

/** Ruminant section, drop-down "race_type", sub-category "OVIN". */
export const ovinType: VocabularyList = freezeList([
  entry('Lait de brebis', 'حليب الخروف'),
  entry('Engraissement des agneaux', 'تسمين الحملان'),
]);

/** Ruminant section, drop-down "race_type", sub-category "CAPRIN". */
export const caprinType: VocabularyList = freezeList([
  entry('Lait de chévre', 'حليب الماعز', { fr: 'lait de chévre' }),
  entry('Engraissement des chevreaux', 'تسمين الجذعان'),
]);

/** Ruminant section, the origin choice shown for "BOVIN" and "CAPRIN"; it selects the race list and is not itself sent. */
export const localImportation: VocabularyList = freezeList([
  entry('Race locale', 'سلالة محلية'),
  entry("Race d'importation", 'سلالة استيراد'),
]);

/** Ruminant section, drop-down "race", "BOVIN" with origin "Race locale". */
export const bovinRaceLocal: VocabularyList = freezeList([
  entry('Race Guelmoise', 'سلالة القلموسي'),
  entry('Race Cherfa', 'سلالة شرفا'),
  entry('Race Setifienne', 'سلالة سطيف'),
  entry('Race Chelifienne', 'سلالة شلفية'),
  entry('Race Djerba', 'سلالة جربة'),
  entry('Race Kabyle', 'سلالة قبائلية'),
  entry('Race Chouia', 'سلالة شاوية'),
  entry("Brune de l'Atlas", 'سلالةأسمرالأطلس', { arDZ: 'سلالة الأطلس لسمر' }),
]);

/** Ruminant section, drop-down "race", "BOVIN" with origin "Race d'importation". */
export const bovinRaceImportation: VocabularyList = freezeList([
  entry('Race Holstein', 'سلالة هولشتاين', { arDZ: 'راصة هولشتاين' }),
  entry('Pie Noir française Frisonne', 'الفطيرة الفرنسية نوار فريزون', {
    arDZ: 'الراصة فريزون نوار',
  }),
  entry('Rouge des Prés', 'سلالة المروج الحمراء', { arDZ: 'راصة المروج الحمراء' }),
  entry('Montbélraides', 'مونتبلريد', { fr: 'Montbélraide' }),
  entry('Tarentaise', 'تارنتيس'),
  entry('Simmental', 'سيمينتال'),
  entry('Gasconne', 'جاسكون'),
]);

/** Ruminant section, drop-down "race", "OVIN" (whatever the origin). */
export const ovinRaceLocal: VocabularyList = freezeList([
  entry('Race Arabe Blanche OULED DJELAL', 'سلالة عربية بيضاء أولاد جلال'),
  entry('Beni-Guil HAMRA', 'بني قيـــل حمراء'),
  entry('Race Rumbi', 'سلالة رمبي'),
  entry("Race D'man", 'سلالة دمان'),
  entry('Race Barbarine', 'سلالة بربرين'),
  entry('Race Sidaoun ou Targui', 'سلالة سيداون او تارغي'),
  entry('Race Tazgzawth (Bleu)', 'سلاسة تازغزاوث الزرقاء'),
  entry('Race Berbere', 'السلالة البربرية'),
  entry('Race Tazgzawth', 'سلاسة تازغزاوث'),
]);

/** Ruminant section, drop-down "race", "CAPRIN" with origin "Race locale". */
export const caprinRaceLocal: VocabularyList = freezeList([
  entry('Race Arbia', 'السلالة العربية'),
  entry('Race Kabyle', 'سلالة قبائلية'),
  entry('Race Makatia', 'سلالة مكاتيا'),
  entry("Race M'Zabia", 'سلالة مزابية'),
]);

/** Ruminant section, drop-down "race", "CAPRIN" with origin "Race d'importation". */
export const caprinRaceImportation: VocabularyList = freezeList([
  entry('Race Alpine', 'سلالة ألبية'),
  entry('Race Saanen', 'سلالة سانين'),
  entry('Race Maltaise', 'سلالة مالطية'),
]);

// Poultry

/** Poultry section, drop-down "type", sub-category "REPRO". */
export const typeRepro: VocabularyList = freezeList([
  entry('Repro-chair', 'Repro-chair'),
  entry('Repro-ponte', 'Repro-ponte'),
  entry('Repro-dinde', 'Repro-dinde'),
]);

/** Poultry section, drop-down "type", sub-category "POUSSIN". */
export const typePoussin: VocabularyList = freezeList([
  entry('Poussin chair', 'Poussin chair'),
  entry('Poussin ponte', 'Poussin ponte'),
  entry('Poussin dinde', 'Poussin dinde'),
]);

/** Poultry section, drop-down "souchet" (sub-category "POULET DECHAIR", or a chosen type containing "chair"). */
export const pouletDeChairSouche: VocabularyList = freezeList([
  entry('Efficiency Plus', 'Efficiency Plus'),
  entry('Cobb 500', 'Cobb 500'),
  entry('Arbor Acres Plus', 'Arbor Acres Plus'),
  entry('Ross', 'روس'),
]);

/** Poultry section, drop-down "souchet" (sub-category "DINDE", or a chosen type containing neither "chair" nor "ponte"). */
export const dindeShouch: VocabularyList = freezeList([
  entry('B.U.T. 6', 'B.U.T. 6'),
  entry('Big 9', 'Big 9'),
]);

/** Poultry section, drop-down "souchet" (sub-category "PONTE", or a chosen type containing "ponte"). */
export const ponteShouch: VocabularyList = freezeList([
  entry('LOHMANN', 'لوهمان'),
  entry('ISA Brown', 'آيسا براون'),
  entry('Hy-line', 'هاي-لاين'),
  entry('H&N', 'H&N'),
  entry('Novogen', 'نوفوجين'),
]);

// Shared yes/no and sex

/** Poultry "suivi"; horse "papiers" and "puce"; rabbit "cert_vet". */
export const yesNoList: VocabularyList = freezeList([
  entry('oui', 'نعم', { fr: 'Oui' }),
  entry('non', 'لا', { fr: 'Non' }),
]);

/** Horse and rabbit sections, drop-down "sexe". */
export const sexList: VocabularyList = freezeList([
  entry('male', 'ذكر', { fr: 'Mâle' }),
  entry('femelle', 'أنثى', { fr: 'Femelle' }),
]);

// Cattle feed

/** Feed section, sub-category "Volaille": drop-down "ab_volaille_texture". */
export const abVolailleTexture: VocabularyList = freezeList([
  entry('Granulé', 'حبيبي'),
  entry('Mietté', 'ميتيه'),
  entry('Fariné', 'مطحون'),
]);

/** Feed section, sub-category "Volaille": drop-down "ab_volaille_stade". */
export const abVolailleStades: VocabularyList = freezeList([
  entry('Démarrage', 'بداية'),
  entry('Croissance 1', 'نمو 1'),
  entry('Croissance 2', 'نمو 2'),
  entry('Finition', 'تشطيب'),
]);

/** Feed section, any other sub-category: drop-down "ab_ruminant_texture". */
export const abRuminantTexture: VocabularyList = freezeList([
  entry('Granulé', 'حبيبي'),
  entry('Fariné', 'مطحون'),
]);

/** Feed section, any other sub-category: drop-down "ab_ruminant_type". */
export const abRuminantType: VocabularyList = freezeList([
  entry('Production laitière', 'إنتاج الحليب'),
  entry('Engraissement', 'تسمين'),
]);

// Horses

/** Horse section, drop-down "race". */
export const chevauxRace: VocabularyList = freezeList([
  entry('arabe', 'السلالة العربية', { fr: 'Arabe' }),
  entry('barbe', 'بربر', { fr: 'Barbe' }),
  entry('Pur-sang anglais', 'السلالة الأصيلة', { fr: 'Pur-sang', arDZ: 'الراصة بير' }),
  entry('Pure Race Espagnole', 'اسباني', { arDZ: 'اسبانيول' }),
  entry('Breton', 'بريتون'),
  entry('Frison', 'فريزيان'),
  entry('poney', 'بوني', { fr: 'Poney' }),
  entry('shetland', 'شيتلند', { fr: 'Shetland' }),
  entry('anglo-arabe', 'آنجلو عربي', { fr: 'Anglo-arabe' }),
  entry('arabe-barbe', 'عربي بربري', { fr: 'Arabe-barbe' }),
  entry('autre', 'آخر', { fr: 'Autre' }),
]);

/** Horse section, drop-down "couleur". */
export const chevauxCouleur: VocabularyList = freezeList([
  entry('Blanc', 'أبيض'),
  entry('Bai', 'باي'),
  entry('Bai-brun', 'باي بني'),
  entry('Gris', 'رمادي'),
  entry('Rouan', 'رماني'),
  entry('Alezan', 'أليزان'),
  entry('Palomino', 'بالومينو'),
  entry('Albino', 'ألبينو'),
  entry('Zain', 'زين'),
  entry('Fauve', 'فوف'),
  entry('Autre', 'أخرى'),
]);

/** Horse section, drop-down "specialite". */
export const chevauxSpecialite: VocabularyList = freezeList([
  entry('Dressage', 'التدريب'),
  entry('Course', 'سباق'),
  entry('Fantasie', 'خيال'),
  entry('Spectacle', 'عرض'),
  entry("Concours de saut d'obstacle", 'مسابقة القفز العقبات'),
  entry('Concours complets', 'مسابقات كاملة'),
  entry('Cheval de compagne', 'حصان ركوب'),
]);

// Rabbits

/** Rabbit section, drop-down "race", sub-category "Lapin de chair". */
export const lapinChairRace: VocabularyList = freezeList([
  entry('Néo-zélandais', 'نيوزيلندي'),
  entry('Géant de papillon français', 'فراشة فرنسي عملاق'),
  entry('Bélier français', 'بيليه فرنسي'),
  entry('Géant blanc du bouscat', 'العملاق الأبيض من بوسكات'),
  entry('Alaska', 'ألاسكا'),
  entry('Argenté de champagne', 'شامبانزي الفضي'),
  entry('Fauve bourgogne', 'فوف بورغون'),
  entry('Géant de flandre', 'العملاق الفلمنكي'),
  entry('blanc de vienne', 'بيضاء فيينا'),
  entry('bélier francais nain', 'بيليه فرنسي قزم'),
  entry('Angora', 'أنغورا'),
  entry('autre', 'اخرى', { fr: 'Autre' }),
]);

/** Rabbit section, drop-down "race", any other sub-category. */
export const lapinPoilRace: VocabularyList = freezeList([
  entry('Angora', 'أنغورا'),
  entry('autre', 'اخرى', { fr: 'Autre' }),
]);

/** Rabbit section, drop-down "taille". */
export const lapinTaille: VocabularyList = freezeList([
  entry('Taille petite', 'صغير'),
  entry('Taille moyenne', 'متوسط'),
  entry('Taille géante', 'عملاق'),
]);

/** Rabbit section, drop-down "couleur". */
export const lapinCouleur: VocabularyList = freezeList([
  entry('Blanc', 'أبيض'),
  entry('Noir', 'أسود'),
  entry('Beige', 'بيج'),
  entry('Gris', 'رمادي'),
  entry('Blue', 'أزرق'),
  entry('Brun', 'بني'),
  entry('Rouge', 'أحمر'),
  entry('Fauve', 'فوشي'),
  entry('Créme', 'كريمي'),
  entry('Autres', 'أخرى'),
]);

// Veterinary

/** Veterinary section, sub-category "Cabinet vétérinaire": drop-down "specialite". */
export const cabinetSpecialite: VocabularyList = freezeList([
  entry('Vétérinaire praticien Avicole', 'طبيب بيطري معتمد'),
  entry('Vétérinaire praticien canin', 'طبيب بيطري كلبي'),
  entry('Vétérinaire praticien rural (ou mixte)', 'طبيب بيطري ريفي (أو مختلط)'),
  entry('Vétérinaire praticien équin', 'طبيب بيطري خيل'),
]);

/** Veterinary section, any other sub-category: drop-down "type_produit". */
export const typeProduitVeterinaire: VocabularyList = freezeList([
  entry('Médicaments', 'أدوية'),
  entry('Complément alimentaires', 'مكملات غذائية'),
  entry('Produits hygiènes', 'منتجات صحية'),
  entry('Autres', 'أخرى'),
]);

// Fish farming

/** Fish-farming section, drop-down "filiere", sub-category "Aquaculture marine". */
export const filieresAquaCultureMarine: VocabularyList = freezeList([
  entry('Pisciculture marine en cages flottantes', 'زراعة الأسماك البحرية في أقفاص عائمة'),
  entry('Conchyliculture', 'زراعة المحار'),
  entry('Crevetticulture marine', 'زراعة الروبيان البحري'),
]);

/** Fish-farming section, drop-down "filiere", any other sub-category. */
export const filieresAquaCultureEauDouce: VocabularyList = freezeList([
  entry('Pisciculture d’eau douce en cages flottantes', 'زراعة الأسماك العذبة في أقفاص عائمة'),
  entry(
    'Pisciculture d’eau douce en étangs et en bassins',
    'زراعة الأسماك العذبة في البرك والبحيرات',
  ),
  entry('Crevetticulture d’eau douce', 'زراعة الروبيان العذب'),
]);

/** Fish-farming "espece" for "Pisciculture marine en cages flottantes". */
export const especesCagesMarine: VocabularyList = freezeList([
  entry('le maigre  (Argyrosomus regius)', 'الدنيس'),
  entry('le  Bar (Dicentrarchus labrax)', 'القفيز'),
  entry('la Daurade (Sparus aurata)', 'الدوري'),
]);

/** Fish-farming "espece" for "Conchyliculture". */
export const especesConchyliculture: VocabularyList = freezeList([
  entry('La moule méditerranéenne', 'المحار الأبيض المتوسطي'),
  entry('la moule africaine', 'المحار الأفريقي'),
  entry('l’huitre creuse', 'المحار البلدي'),
]);

/** Fish-farming "espece" for "Crevetticulture marine". */
export const especesCrevettMarine: VocabularyList = freezeList([
  entry('La crevette grise', 'الجمبري الرمادي'),
  entry('la crevette à pattes blanches', 'الجمبري ذو الأرجل البيضاء'),
]);

/** Fish-farming "espece" for "Pisciculture d’eau douce en cages flottantes"; its one row repeats the name of the filière. */
export const especesCagesEauDouce: VocabularyList = freezeList([
  entry('Pisciculture d’eau douce en cages flottantes', 'زراعة الأسماك العذبة في أقفاص عائمة'),
]);

/** Fish-farming "espece" for "Pisciculture d’eau douce en étangs et en bassins". */
export const especesBassinsEauDouce: VocabularyList = freezeList([
  entry('Tilapia du Nil', 'تيلاپيا نيلية'),
  entry('Poisson chat africa', 'سمكة القط الأفريقية'),
]);

/** Fish-farming "espece" for "Crevetticulture d’eau douce". */
export const especesCrevettEauDouce: VocabularyList = freezeList([
  entry('Litopenaeus Vannamei', 'الروبيان الأبيض الفانامي'),
]);

// Equipment

/** Equipment section, drop-down "categorie_materiel", sub-category "Matériels d'élevages". */
export const categoriesMaterielDelvage: VocabularyList = freezeList([
  entry('Volaille', 'دواجن'),
  entry('Ruminant', 'مجترات'),
  entry('Epiculture', 'نحليات'),
  entry('Equiculture', 'خيل'),
  entry('Cuniculture', 'أرانب'),
  entry('Aquaculture', 'ثروة سمكية'),
]);

/** Equipment section, drop-down "categorie_materiel", sub-category "Matériels industriels". */
export const categoriesMaterielIndustriels: VocabularyList = freezeList([
  entry("Fabricant d'aliment", 'مصنع الأعلاف'),
  entry('Fabricant de prémix', 'مصنع المزجات'),
  entry('Matériel agricole et forestier', 'معدات زراعية وغابات'),
  entry('Eléments métaliques pour batiment', 'عناصر معدنية لمباني التربية'),
  entry('Autre', 'آخر'),
]);

// Feed ingredients

/** Feed-ingredient section, drop-down "classe", sub-category "Grande cultures". The French label of the first row ends with a blank that its value lacks. */
export const classesGrandCulture: VocabularyList = freezeList([
  entry('Céréales/mais', 'حبوب/ذرة', { fr: 'Céréales/mais ' }),
  entry('Légumineuses/Tourteau de soja', 'بقوليات/صويا'),
]);

/** Feed-ingredient section, drop-down "classe", sub-category "Acides aminés". */
export const classesAcidesAmines: VocabularyList = freezeList([
  entry('Methionine', 'ميثيونين'),
  entry('Lysine', 'ليزين'),
  entry('Threonine', 'ثريونين'),
]);

/** Feed-ingredient section, drop-down "classe", sub-category "Vitamines". */
export const classesVitamines: VocabularyList = freezeList([
  entry('VITAMINE E 50', 'فيتامين E 50'),
  entry('VITAMINE B3 PP NIACINE 99,5%', 'فيتامين B3 PP نياسين 99,5%'),
  entry('VITAMINE B5 CALPAIN 98%', 'فيتامين B5 كالبان 98%'),
  entry('VITAMINE AD3', 'فيتامين AD3'),
  entry('VITAMINE A', 'فيتامين A'),
  entry('VITAMINE K3 43%', 'فيتامين K3 43%'),
  entry('VITAMINE B2 80% /20', 'فيتامين B2 80% /20'),
  entry('VITAMINE B6 98%', 'فيتامين B6 98%'),
  entry('VITAMINE H BIOTINE 2%', 'فيتامين H بيوتين 2%'),
  entry('VITAMINE B12 1% /20kg', 'فيتامين B12 1% /20 كجم'),
  entry('VITAMINE B1 MONO 98%', 'فيتامين B1 أحادي 98%'),
  entry('VITAMINE D3 500', 'فيتامين D3 500'),
  entry('VITAMINE B9 ACIDE FOLIQUE 80%', 'فيتامين B9 حمض الفوليك 80%'),
  entry('CHLORURE DE CHOLINE', 'كلوريد الكولين'),
  entry('BETAINE', 'بيتائين'),
  entry('Choline 60%', 'كولين 60%'),
]);

/** Feed-ingredient section, drop-down "classe", sub-category "Oligo-éléments". */
export const classesOligoElements: VocabularyList = freezeList([
  entry('Fer', 'حديد'),
  entry('Cuivre', 'نحاس'),
  entry('Zinc', 'زنك'),
  entry('Manganèse', 'منغنيز'),
  entry('Iode', 'يود'),
  entry('Sélénium', 'سيلينيوم'),
]);

/** Feed-ingredient section, drop-down "classe", sub-category "Macro-éléments". */
export const classesMacroElements: VocabularyList = freezeList([
  entry('SEL FIN INDUSTRIEL', 'ملح صناعي ناعم'),
  entry('ADISODIUM', 'أدي صوديوم'),
  entry('OXYDE DE MAGENSIUM', 'أكسيد المغنيسيوم'),
  entry('BICARBONATE DE SODIUM', 'بيكربونات الصوديوم'),
  entry('SULFATE DE SODIUM', 'كبريتات الصوديوم'),
  entry('CALCAIRE', 'كلس'),
  entry('PHOSPHATE', 'فوسفات'),
]);

/** Feed-ingredient section, drop-down "classe", sub-category "Additifs". */
export const classesAdditifs: VocabularyList = freezeList([
  entry('CAPTEUR MICOTOXYNE', 'مستقبل الميكوتوكسين'),
  entry('ANTI COCCIDIEN', 'مضاد للكوكسيديا'),
  entry('ENZYMES', 'إنزيمات'),
  entry('ANTIOXYDANT', 'مضاد أكسدة'),
  entry('ACIDE ORGANIQUE', 'حمض عضوي'),
]);

/** Every list by its name, in the order above. */
export const vocabularyLists = Object.freeze({
  realCategories,
  bovinType,
  ovinType,
  caprinType,
  localImportation,
  bovinRaceLocal,
  bovinRaceImportation,
  ovinRaceLocal,
  caprinRaceLocal,
  caprinRaceImportation,
  typeRepro,
  typePoussin,
  pouletDeChairSouche,
  dindeShouch,
  ponteShouch,
  yesNoList,
  sexList,
  abVolailleTexture,
  abVolailleStades,
  abRuminantTexture,
  abRuminantType,
  chevauxRace,
  chevauxCouleur,
  chevauxSpecialite,
  lapinChairRace,
  lapinPoilRace,
  lapinTaille,
  lapinCouleur,
  cabinetSpecialite,
  typeProduitVeterinaire,
  filieresAquaCultureMarine,
  filieresAquaCultureEauDouce,
  especesCagesMarine,
  especesConchyliculture,
  especesCrevettMarine,
  especesCagesEauDouce,
  especesBassinsEauDouce,
  especesCrevettEauDouce,
  categoriesMaterielDelvage,
  categoriesMaterielIndustriels,
  classesGrandCulture,
  classesAcidesAmines,
  classesVitamines,
  classesOligoElements,
  classesMacroElements,
  classesAdditifs,
});

export type VocabularyListName = keyof typeof vocabularyLists;

// Entries by stored value, for showing a stored value again; the category list is left out, as
// categories show through their translation keys.
const byValue: ReadonlyMap<string, ListItem> = (() => {
  const map = new Map<string, ListItem>();
  for (const [name, list] of Object.entries(vocabularyLists)) {
    if (name === 'realCategories') continue;
    for (const item of list) if (!map.has(item.value)) map.set(item.value, item);
  }
  return map;
})();

/**
 * The label, in the language of `code` ("ar_DZ"), of the first vocabulary entry that stores
 * `value`: what the drop-down showed when it was chosen. Undefined for a value of no list.
 */
export function vocabularyLabel(value: unknown, code: string): string | undefined {
  const item = typeof value === 'string' ? byValue.get(value) : undefined;
  return item && labelOf(item, code);
}
