import type { TextStyle } from 'react-native';

export const PRIMARY = '#1A2634';

/** Every colour the views use, by name; views take colours from here, never as hex literals. */
export const Colors = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  mutedGrey: '#666666',
  /** The edge of a field or control on white. */
  outline: '#8A8A8A',
  error: '#D32F2F',
  red: '#F44336',
  green: '#4CAF50',
  /** Red and green deep enough for white text on them, and for text on white. */
  strongRed: '#C62828',
  strongGreen: '#2E7D32',
  focusBlue: '#1565C0',
  darkGreen: '#173615',
  amber: '#FFC107',
  slate: '#5F6B76',
  /** Deep enough for white text on it (5.4:1), not only the icon. */
  whatsapp: '#0F7A3A',
  /** A price that moved since it was last seen. */
  changedBackground: '#FFF4E0',
  /** Around the phone-sized frame of the web build. */
  backdrop: '#E8ECEF',
  frameBorder: '#D0D5DA',
  /** The language menu's flags, each in its country's colours. */
  flags: Object.freeze({
    blue: '#0055A4',
    red: '#EF4135',
    saudiGreen: '#006C35',
    algeriaGreen: '#006233',
    algeriaRed: '#D21034',
  }),
});

/** The app's colours and sizes (sizes are design sizes for the scaler). */
export const AppTheme = {
  light: () => lightTheme,
  /** Text styles; `scaled` is false only for labelSmall. */
  get textTheme() {
    return textTheme;
  },
};

const lightTheme = Object.freeze({
  primary: PRIMARY,
  background: Colors.white,
  shadow: 'rgba(0,0,0,0.05)',
  divider: 'rgba(0,0,0,0.05)',
  appBar: Object.freeze({
    elevation: 0,
    background: 'transparent',
    centerTitle: true,
    iconColor: Colors.black,
    title: Object.freeze({ fontSize: 16, fontWeight: '700', color: PRIMARY } as TextStyle),
  }),
  fab: Colors.amber,
  icon: Object.freeze({ size: 25, color: 'rgba(0,0,0,0.12)' }),
  button: PRIMARY,
  raisedButton: Object.freeze({ background: 'rgba(0,0,0,0.38)', radius: 10 }),
  grey: Object.freeze({
    100: Colors.grey100,
    200: Colors.grey200,
    300: Colors.grey300,
    400: Colors.grey400,
    500: Colors.grey500,
    600: Colors.grey600,
  }),
  amber: Colors.amber,
  error: Colors.error,
});

export type Theme = typeof lightTheme;

interface ThemeText extends TextStyle {
  fontSize: number;
  scaled: boolean;
}

const t = (fontSize: number, style: TextStyle = {}, scaled = true): ThemeText =>
  Object.freeze({ color: Colors.black, fontWeight: '400', ...style, fontSize, scaled });

const textTheme = Object.freeze({
  titleLarge: t(24),
  titleMedium: t(20),
  titleSmall: t(16, { fontWeight: '700', color: 'rgba(0,0,0,0.6)' }),
  bodyLarge: t(20, { fontWeight: '700' }),
  bodyMedium: t(14),
  bodySmall: t(12),
  labelLarge: t(16),
  labelSmall: t(14, { fontWeight: '500', color: 'rgba(26,38,52,0.7)' }, false),
});

export type TextThemeName = keyof typeof textTheme;
