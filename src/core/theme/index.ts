export { type AppColorName, AppColors, colorVar } from './app_colors';
export { AppPadding, type AppPaddingName, AppPaddingUnits } from './app_padding';
export { AppRadius, type AppRadiusName, AppRadiusUnits } from './app_radius';
export { AppSpace } from './app_space';
export {
  AppText,
  type AppTextHeadingProps,
  type AppTextMediumProps,
  type AppTextSmallProps,
  AppTextStyle,
  type AppTextTitleProps,
  type TextAlign,
  type TextDecoration,
  type TextOverflow,
} from './app_text';
export { AppListSeparator, dimension, LIST_SEPARATOR_HEIGHT } from './dimension';
export { FontFamily, type FontFamilyName } from './fonts';
export { LightTheme, themeCssVariables } from './light_theme';
export {
  computeScreenMetrics,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  installScreenScale,
  MIN_SCREEN_HEIGHT,
  type ScreenMetrics,
  screenCssVariables,
  screenMetricsStore,
  TABLET_SHORTEST_SIDE,
} from './screen_scale';
export { ScreenScaleLayer } from './screen_scale_layer';
export {
  AppBar,
  type AppBarOptions,
  type AppBarProps,
  type InputDecoration,
  InputDecorator,
  type InputDecoratorProps,
  style,
} from './style';
export { ThemeClass } from './theme_class';
export { TintedIcon, type TintedIconProps } from './tinted_icon';
