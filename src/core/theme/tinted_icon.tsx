import type { CSSProperties } from 'react';
import { ThemeClass } from './theme_class';

export interface TintedIconProps {
  /** Address of an SVG file (an `AppImages` entry). */
  src: string;
  /** Paint colour; the surrounding text colour when not given. */
  color?: string;
  /** Width and height in CSS pixels (24 when not given). */
  size?: number | string;
  className?: string;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
}

/** An SVG file drawn in one colour (the file's shape used as a mask), as icons tinted by state. */
export function TintedIcon({ src, color, size = 24, className, label }: TintedIconProps) {
  const style = {
    '--icon-url': `url("${src}")`,
    width: size,
    height: size,
    ...(color ? { color } : {}),
  } as CSSProperties;
  return (
    <span
      className={[ThemeClass.tintedIcon, className].filter(Boolean).join(' ')}
      style={style}
      data-src={src}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
