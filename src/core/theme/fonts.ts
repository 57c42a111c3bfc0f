/**
 * Font stacks of the three families (plus ABeeZee for the version lines, whose translated word
 * needs the Khmer face behind it). The faces come from the
 * @fontsource packages imported by `global.css`; Korean and Chinese glyphs, which these families
 * lack, fall through to the system's sans-serif face.
 */
export const FontFamily = {
  notoSansKhmer: "'Noto Sans Khmer', 'Noto Sans', sans-serif",
  notoSans: "'Noto Sans', 'Noto Sans Khmer', sans-serif",
  moul: "'Moul', 'Noto Sans Khmer', serif",
  abeezee: "'ABeeZee', 'Noto Sans', 'Noto Sans Khmer', sans-serif",
} as const;

export type FontFamilyName = keyof typeof FontFamily;
