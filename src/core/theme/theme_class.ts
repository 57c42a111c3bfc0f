/**
 * Global class names of `global.css` that carry the theme's look for the common screen parts
 * (bars, buttons, cards, dialogs, fields). Screens combine them with their own CSS Modules.
 */
export const ThemeClass = {
  /** A full screen on the theme background. */
  screen: 'app-screen',
  appBar: 'app-bar',
  appBarToolbar: 'app-bar__toolbar',
  appBarLeading: 'app-bar__leading',
  appBarTitle: 'app-bar__title',
  appBarActions: 'app-bar__actions',
  dialog: 'app-dialog',
  dialogTitle: 'app-dialog__title',
  card: 'app-card',
  /** Tab bar with an indicator behind the selected icon, labels hidden. */
  navigationBar: 'app-navigation-bar',
  /** Bottom tab bar; mark the selected item with `aria-selected="true"`. */
  bottomNav: 'app-bottom-nav',
  bottomNavItem: 'app-bottom-nav__item',
  bottomNavIcon: 'app-bottom-nav__icon',
  bottomNavLabel: 'app-bottom-nav__label',
  elevatedButton: 'app-button-elevated',
  outlinedButton: 'app-button-outlined',
  textButton: 'app-button-text',
  iconButton: 'app-button-icon',
  fab: 'app-fab',
  searchBar: 'app-search-bar',
  drawer: 'app-drawer',
  chip: 'app-chip',
  input: 'app-input',
  inputBox: 'app-input__box',
  inputLabel: 'app-input__label',
  inputField: 'app-input__field',
  inputSuffix: 'app-input__suffix',
  inputError: 'app-input__error',
  /** An icon drawn in the current text colour from an SVG file: set `--icon-url: url(...)`. */
  tintedIcon: 'app-tinted-icon',
} as const;
