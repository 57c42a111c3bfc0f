/**
 * Every colour of the app, as CSS colour texts. Screens take their colours from here (or from the
 * matching `--color-*` custom properties in CSS) instead of spelling hex values of their own.
 * The same values are declared in `global.css`; a test keeps the two in step.
 */
export const AppColors = {
  /** Dark green: scheme primary, theme app bar, icons, navigation indicator, body text. */
  primary: '#255242',
  /** Golden yellow: scheme secondary, unselected bottom-tab icon. */
  secondary: '#E7B917',
  /** Light grey: surface, screen, dialog and drawer background, scroll bar thumb. */
  surface: '#EFEFEF',
  /** Default colour of every `AppText` and of `dimension.appText`. */
  text: '#222222',
  /** Green: filled button background, headings, selected states. */
  green: '#008858',
  /** Label of an unselected bottom tab. */
  tabUnselected: '#D9D9D9',
  /** Label of the fields built by `style.appInputDecoration`. */
  inputLabel: '#B3B3B3',
  /** Background of the bar built by `style.appBar` (one step off the theme's app bar green). */
  appBar: '#265242',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  /** Neutral grey: disabled day cells, neutral push icon. */
  grey: '#979797',
  /** Darker grey body text (dialog texts, nationality lines). */
  greyText: '#6C6C6C',
  /** Disabled floating button and unreached wizard steps. */
  disabled: '#E7E7E7',
  /** Light grey boxes (payment option rows). */
  lightBox: '#EEEEEE',
  /** Red used for failures (payment failed, "please check e-mail", failed push). */
  danger: '#B80F00',
  /** Emphasised red (log-out tile, unpaid label). */
  red: '#EB4132',
  /** Error snack bar and offline banner. */
  errorSnackBar: '#A32738',
  /** Action texts of the iOS-style update dialog. */
  dialogAction: '#0971E0',

  /** Status chips: label colour and chip colour per order status. */
  statusPaid: '#31AA52',
  statusPaidBackground: '#DCE8DF',
  statusUnpaid: '#EB4132',
  statusUnpaidBackground: '#EFDEDC',
  statusOther: '#329AE5',
  statusOtherBackground: '#DCE6EE',

  /** Filled input background: white at 8 % opacity. */
  inputFill: 'rgba(255, 255, 255, 0.08)',
  /** Search bar background: black at 50 % opacity. */
  searchBar: 'rgba(0, 0, 0, 0.5)',
} as const;

export type AppColorName = keyof typeof AppColors;

/** CSS custom property holding a colour: `primary` → `--color-primary`, `statusPaid` → `--color-status-paid`. */
export function colorVar(name: AppColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
