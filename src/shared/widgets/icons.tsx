// The two icon families with only the glyphs the app draws. The families' full glyph maps are
// about 90 kB of the web bundle for some fifty icons; the fonts and family names are the
// library's own, so loading and drawing are unchanged. A name missing here fails the type check:
// add it with its code from the library's map (the test compares every code).
import createIconSet from '@expo/vector-icons/createIconSet';

const ioniconsGlyphs = {
  'alert-circle-outline': 0xf114,
  'arrow-back': 0xf127,
  'arrow-forward': 0xf133,
  'caret-down': 0xf1f0,
  'caret-up': 0xf1fc,
  checkmark: 0xf21d,
  'chevron-back': 0xf229,
  'chevron-forward': 0xf23b,
  close: 0xf24a,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  'information-circle-outline': 0xf399,
  language: 0xf3a9,
  'logo-whatsapp': 0xf425,
  notifications: 0xf475,
  'notifications-off-outline': 0xf47d,
  'notifications-outline': 0xf47f,
  pencil: 0xf49c,
  person: 0xf4a5,
  refresh: 0xf514,
} as const;

const materialGlyphs = {
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward': 0xe5c8,
  'arrow-forward-ios': 0xe5e1,
  category: 0xe574,
  check: 0xe5ca,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  clear: 0xe14c,
  close: 0xe5cd,
  'cloud-download': 0xe2c0,
  'cloud-off': 0xe2c1,
  delete: 0xe872,
  edit: 0xe3c9,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'filter-list': 0xe152,
  home: 0xe88a,
  language: 0xe894,
  'list-alt': 0xe0ee,
  'location-on': 0xe0c8,
  'lock-outline': 0xe899,
  login: 0xea77,
  'person-outline': 0xe7ff,
  photo: 0xe410,
  'photo-camera': 0xe412,
  refresh: 0xe5d5,
  search: 0xe8b6,
  'shopping-cart': 0xe8cc,
  web: 0xe051,
} as const;

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
