/*
 * Supplies the park's temples as literal records and spells out their names in five languages. A
 * record stores only the stem of a name and a prefix key; passing both to templeName gives the
 * full name, so the words for temple, hill or citadel are kept in one place. Style, deity and
 * feature are references into the tables of texts.ts, while the longer prose is stored here in
 * English. The import is type-only, so keys are checked at compile time and nothing of texts.ts is
 * loaded at run time.
 */
import type { DeityKey, StyleKey, Text5 } from './texts';

/**
 * Each record belongs to exactly one of these groups. SARVEL holds seventeen of the records,
 * KOHREN four and TAREK one. The codes are plain string literals, so a new group has to be added
 * here before a record can use it.
 */
export type SystemCode = 'SARVEL' | 'KOHREN' | 'TAREK';
/**
 * These lower-case keys select a branch in templeName and are not display text. Adding one here
 * also needs a branch there, because that switch has no default.
 */
type Prefix = 'prasat' | 'ta' | 'banteay' | 'phnom' | 'wat';

/**
 * One hand-written temple record. It has no id field, and the compiler checks only the shape and
 * the keys: numeric ranges, the feature index and the agreement between century, built and history
 * rest on whoever edits the data.
 */
export interface TempleSeed {
  /**
   * Kept apart from base because its place and wording differ by language. The prefix wat, for
   * instance, follows the stem in English but is a leading word for the other four kinds.
   */
  prefix: Prefix;
  /** The temple's own name in the five languages, without the word for temple, hill or citadel. */
  base: Text5;
  /**
   * Independent of style: Rumdul and Vorak are in SARVEL although their style is tolvane, so
   * neither field can be derived from the other.
   */
  system: SystemCode;
  /**
   * Decimal degrees, north positive. The records run from 13.38 (Sarik) to 13.56 (Meyung), so a
   * value near 103 here means that the two coordinates were swapped; the compiler can't tell, as
   * both are numbers.
   */
  lat: number;
  /**
   * Decimal degrees, east positive, from 103.8 (Tarek) to 103.966 (Chanlon). The temples lie so
   * close together that the third decimal matters: 0.001 degree is roughly a hundred metres here.
   */
  lng: number;
  /**
   * A key into STYLES, which holds the label in five languages. A misspelt key fails to compile.
   */
  style: StyleKey;
  /**
   * The century as a number, from 9 to 13 in these records, and in the form that century() in
   * texts.ts takes. It must agree with built by hand: a temple built in 1186 has 12, one built in
   * 967 has 10.
   */
  century: number;
  /**
   * A key into DEITIES. It names a single deity even where the history mentions several, as for
   * Relam, whose towers honour three gods but whose key is shiva.
   */
  deity: DeityKey;
  /** Index into FEATURES. */
  feature: number;
  /**
   * English free text that is either a bare year such as '1186' or a phrase such as 'Late 12th
   * century'. It can't be parsed or sorted as a number; use century for that.
   */
  built: string;
  /**
   * English prose that often repeats the temple's full name literally. It is not composed from
   * prefix and base, so renaming a temple means editing this text as well.
   */
  history: string;
  /**
   * English directions, often given relative to other temples by their full names. Renaming or
   * moving one temple can therefore make the site text of its neighbours wrong: Sarvel Wat is
   * mentioned in several other records.
   */
  site: string;
  /**
   * One of four fixed keys rather than a clock time. It is not tied to opening and closing, which
   * many records with a sunrise or sunset visit leave out.
   */
  visit: 'sunrise' | 'morning' | 'afternoon' | 'sunset';
  /**
   * A decimal number of hours, in half-hour steps from 0.5 to 3 in these records, so 1.5 stands
   * for ninety minutes.
   */
  hours: number;
  /**
   * A twelve-hour clock string with a leading zero and an upper-case suffix, such as '05:00 AM'.
   * Code that reads it must handle undefined, since only Sarvel, Kalven and Tarek set it.
   */
  opening?: string;
  /**
   * Set in the same three records as opening, so the two are present or absent together. The type
   * does not enforce that pairing: a record with only one of them would still compile.
   */
  closing?: string;
  /**
   * Present only as true, on Sarvel and Vimeal. On the other records it is undefined rather than
   * false, so test it for truthiness instead of comparing it with false.
   */
  recommended?: boolean;
}

/** The temple's full name in each language. */
export function templeName(prefix: Prefix, base: Text5): Text5 {
  // Every member of Prefix has a branch that returns, which is why no default or final return is
  // needed. Leaving it that way lets strict compiler checks report a new prefix without a branch,
  // where a default would hide it. Each branch builds a new object and leaves base untouched.
  switch (prefix) {
    // The Chinese name drops the sound of the prefix and appends the character for temple instead:
    // Vimeal becomes 维米尔寺, while English gives Prasat Vimeal. Khmer joins prefix and stem without
    // a space, and Japanese separates them with a middle dot.
    case 'prasat':
      return {
        en: `Prasat ${base.en}`,
        kh: `ប្រាសាទ${base.kh}`,
        jp: `プラサット・${base.jp}`,
        ch: `${base.ch}寺`,
        kr: `프라삿 ${base.kr}`,
      };
    // Khmer puts the word for temple before the prefix here, and Chinese wraps the stem on both
    // sides: Meroth becomes 塔梅罗特寺. The stem must therefore hold neither part, or it would appear
    // twice.
    case 'ta':
      return {
        en: `Ta ${base.en}`,
        kh: `ប្រាសាទតា${base.kh}`,
        jp: `タ・${base.jp}`,
        ch: `塔${base.ch}寺`,
        kr: `타 ${base.kr}`,
      };
    // Chinese transcribes the prefix in front of the stem and adds no temple character at the end,
    // unlike the prasat and ta branches: Solun becomes 班迭索伦.
    case 'banteay':
      return {
        en: `Banteay ${base.en}`,
        kh: `បន្ទាយ${base.kh}`,
        jp: `バンテアイ・${base.jp}`,
        ch: `班迭${base.ch}`,
        kr: `반테이 ${base.kr}`,
      };
    // Chinese translates the hill instead of transcribing it and places it after the stem,
    // followed by the temple character: Tarek becomes 塔雷克山寺.
    case 'phnom':
      return {
        en: `Phnom ${base.en}`,
        kh: `ភ្នំ${base.kh}`,
        jp: `プノン・${base.jp}`,
        ch: `${base.ch}山寺`,
        kr: `프놈 ${base.kr}`,
      };
    // The only branch where the prefix follows the stem in all five languages. Sarvel becomes
    // Sarvel Wat in English, サルヴェル・ワット in Japanese and 사르벨 왓 in Korean; a caller that assumes the
    // prefix comes first would be wrong here.
    case 'wat':
      return {
        en: `${base.en} Wat`,
        kh: `${base.kh}វត្ត`,
        jp: `${base.jp}・ワット`,
        ch: `${base.ch}窟`,
        kr: `${base.kr} 왓`,
      };
  }
}

/**
 * Twenty-two records, grouped by system: SARVEL first, then KOHREN, then TAREK. The English stems
 * are all distinct. The array is mutable and shared by all importers, so sorting it in place would
 * change the order for everyone; copy it first. When adding a record, keep feature between 0 and
 * 7, since FEATURES has eight entries and a larger index still compiles but finds no text.
 */
export const TEMPLES: TempleSeed[] = [
  {
    prefix: 'wat',
    base: { en: 'Sarvel', kh: 'សារវែល', jp: 'サルヴェル', ch: '萨尔维尔', kr: '사르벨' },
    system: 'SARVEL',
    lat: 13.4125,
    lng: 103.867,
    style: 'classical',
    century: 12,
    deity: 'vishnu',
    feature: 0,
    built: 'First half of the 12th century',
    history:
      'Built by King Suryadev II as his state temple and funerary monument, Sarvel Wat took some thirty years to complete. Its five towers stand for the peaks of the sacred mountain at the centre of the world, and its western gate faces the setting sun.',
    site: 'The largest monument of the park: 1.5 km by 1.3 km inside its moat, entered over the western causeway.',
    visit: 'sunrise',
    hours: 3,
    opening: '05:00 AM',
    closing: '05:30 PM',
    recommended: true,
  },
  {
    prefix: 'prasat',
    base: { en: 'Vimeal', kh: 'វិមាល', jp: 'ヴィメアル', ch: '维米尔', kr: '비미알' },
    system: 'SARVEL',
    lat: 13.4412,
    lng: 103.859,
    style: 'late',
    century: 12,
    deity: 'buddha',
    feature: 5,
    built: 'Late 12th century',
    history:
      'The state temple of King Jayavel VII stands at the exact centre of his walled city. Its fifty-four towers carry more than two hundred smiling faces, and its outer gallery shows scenes of daily life at the market and on the lake.',
    site: 'At the centre of the walled city, 1.7 km north of Sarvel Wat; reached through the south gate.',
    visit: 'morning',
    hours: 2,
    recommended: true,
  },
  {
    prefix: 'ta',
    base: { en: 'Meroth', kh: 'មេរ៉ុត', jp: 'メロト', ch: '梅罗特', kr: '메로트' },
    system: 'SARVEL',
    lat: 13.435,
    lng: 103.889,
    style: 'late',
    century: 12,
    deity: 'buddha',
    feature: 2,
    built: '1186',
    history:
      'Founded by King Jayavel VII as a Buddhist monastery in honour of his mother, Ta Meroth once housed more than twelve thousand monks and attendants. The forest was left to grow over its courtyards when the first explorers recorded it.',
    site: 'East of the walled city on the small circuit; wooden walkways protect the inner courtyards.',
    visit: 'morning',
    hours: 1.5,
  },
  {
    prefix: 'banteay',
    base: { en: 'Solun', kh: 'សូលុន', jp: 'ソルン', ch: '索伦', kr: '솔룬' },
    system: 'SARVEL',
    lat: 13.4705,
    lng: 103.9035,
    style: 'early',
    century: 10,
    deity: 'shiva',
    feature: 3,
    built: '967',
    history:
      'Consecrated in 967 by a royal counsellor rather than a king, this small temple is carved in hard pink sandstone with the finest decoration of the park. Its name means the citadel of the women, after the delicate figures on its walls.',
    site: 'At the north-eastern edge of the park, among rice fields; the smallest of the great temples.',
    visit: 'afternoon',
    hours: 1,
  },
  {
    prefix: 'prasat',
    base: { en: 'Kalven', kh: 'កាល់វេន', jp: 'カルヴェン', ch: '卡尔文', kr: '칼벤' },
    system: 'SARVEL',
    lat: 13.4248,
    lng: 103.857,
    style: 'early',
    century: 9,
    deity: 'shiva',
    feature: 4,
    built: 'Late 9th century',
    history:
      'Built on a natural hill by King Yasorak when he moved the capital to the plain, Prasat Kalven was the first temple-mountain of Sarvel. One hundred and eight small towers once ringed its terraces.',
    site: 'On a 65 m hill between Sarvel Wat and the walled city; a twenty-minute walk up the eastern path.',
    visit: 'sunset',
    hours: 1.5,
    opening: '05:00 AM',
    closing: '07:00 PM',
  },
  {
    prefix: 'ta',
    base: { en: 'Noreth', kh: 'ណូរ៉េត', jp: 'ノレト', ch: '诺雷特', kr: '노레트' },
    system: 'SARVEL',
    lat: 13.444,
    lng: 103.879,
    style: 'classical',
    century: 11,
    deity: 'vishnu',
    feature: 1,
    built: 'Early 11th century',
    history:
      'Ta Noreth was begun by King Udayaren and never finished: its galleries were cut but the carvers left many walls bare, so visitors can see how the temples were built stone by stone.',
    site: 'On the eastern road of the small circuit, just outside the Victory Gate of the walled city.',
    visit: 'morning',
    hours: 1,
  },
  {
    prefix: 'prasat',
    base: { en: 'Lomvey', kh: 'លំវៃ', jp: 'ロムヴェイ', ch: '隆维', kr: '롬베이' },
    system: 'SARVEL',
    lat: 13.462,
    lng: 103.893,
    style: 'late',
    century: 12,
    deity: 'buddha',
    feature: 6,
    built: 'Late 12th century',
    history:
      'Prasat Lomvey was built as a place of healing: pilgrims bathed in the four pools around its island sanctuary, each fed through a carved stone head.',
    site: 'In the middle of the northern reservoir, reached by a 300 m boardwalk.',
    visit: 'afternoon',
    hours: 1,
  },
  {
    prefix: 'banteay',
    base: { en: 'Chiret', kh: 'ជីរ៉េត', jp: 'チレト', ch: '奇雷特', kr: '치레트' },
    system: 'SARVEL',
    lat: 13.431,
    lng: 103.899,
    style: 'late',
    century: 12,
    deity: 'buddha',
    feature: 2,
    built: 'Mid 12th century',
    history:
      "This monastery of concentric walls was raised on the site of an older shrine. Its libraries and dancers' hall have been restored by the park's conservation teams since 2003.",
    site: 'South-east of Ta Meroth on the small circuit; the east entrance faces a quiet pond.',
    visit: 'morning',
    hours: 1,
  },
  {
    prefix: 'ta',
    base: { en: 'Saveth', kh: 'សាវ៉េត', jp: 'サヴェト', ch: '萨维特', kr: '사베트' },
    system: 'SARVEL',
    lat: 13.4282,
    lng: 103.875,
    style: 'classical',
    century: 11,
    deity: 'shiva',
    feature: 1,
    built: '1060',
    history:
      'Ta Saveth was the state temple of King Udayaren. Its long galleries are carved with the churning of the ocean of milk, a story told over forty-nine metres of wall.',
    site: 'Just south of the walled city, on the road from Sarvel Wat.',
    visit: 'afternoon',
    hours: 1,
  },
  {
    prefix: 'prasat',
    base: { en: 'Dornak', kh: 'ដរណាក', jp: 'ドルナク', ch: '多尔纳克', kr: '도르낙' },
    system: 'SARVEL',
    lat: 13.406,
    lng: 103.89,
    style: 'early',
    century: 10,
    deity: 'shiva',
    feature: 7,
    built: '953',
    history:
      'Prasat Dornak was dedicated by King Rajendrel in 953. Its five brick towers on a laterite pyramid were once covered in carved plaster, of which fragments survive on the northern tower.',
    site: 'On the grand circuit, east of Sarvel Wat; popular at sunset when the bricks turn red.',
    visit: 'sunset',
    hours: 1,
  },
  {
    prefix: 'phnom',
    base: { en: 'Relam', kh: 'រេឡាំ', jp: 'レラム', ch: '雷兰', kr: '렐람' },
    system: 'SARVEL',
    lat: 13.392,
    lng: 103.845,
    style: 'early',
    century: 9,
    deity: 'shiva',
    feature: 4,
    built: 'Late 9th century',
    history:
      'Phnom Relam is one of three hilltop shrines raised by King Yasorak to guard his new capital. Its three towers are dedicated to the gods of the trinity.',
    site: 'South-west of Sarvel Wat on a forested hill; 300 steps lead to the top.',
    visit: 'sunrise',
    hours: 1,
  },
  {
    prefix: 'prasat',
    base: { en: 'Sovanh', kh: 'សុវណ្ណ', jp: 'ソヴァン', ch: '索万', kr: '소반' },
    system: 'SARVEL',
    lat: 13.419,
    lng: 103.881,
    style: 'classical',
    century: 11,
    deity: 'vishnu',
    feature: 3,
    built: 'Late 11th century',
    history:
      'A small sanctuary whose name means golden. Its lintels show Vishnu resting on the serpent of eternity, among the best preserved carvings of the classical period.',
    site: 'Beside the road east of Sarvel Wat, in the shade of tall dipterocarp trees.',
    visit: 'morning',
    hours: 0.5,
  },
  {
    prefix: 'banteay',
    base: { en: 'Tovel', kh: 'តូវែល', jp: 'トヴェル', ch: '托维尔', kr: '토벨' },
    system: 'SARVEL',
    lat: 13.45,
    lng: 103.865,
    style: 'late',
    century: 13,
    deity: 'buddha',
    feature: 5,
    built: 'Early 13th century',
    history:
      'Banteay Tovel was among the last temples built in Sarvel. Its four face towers watch the roads that left the walled city to the north.',
    site: 'Near the north gate of the walled city; a forest trail links it to Prasat Vimeal.',
    visit: 'afternoon',
    hours: 1,
  },
  {
    prefix: 'prasat',
    base: { en: 'Rumdul', kh: 'រំដួល', jp: 'ルムドゥル', ch: '伦杜尔', kr: '룸둘' },
    system: 'SARVEL',
    lat: 13.456,
    lng: 103.842,
    style: 'tolvane',
    century: 10,
    deity: 'brahma',
    feature: 7,
    built: 'Early 10th century',
    history:
      'Named after the fragrant rumdul flower, this brick sanctuary is the only temple of the park dedicated to Brahma. Four-faced images of the god frame its false doors.',
    site: 'West of the walled city, by the old road to Tolvane village.',
    visit: 'afternoon',
    hours: 0.5,
  },
  {
    prefix: 'ta',
    base: { en: 'Vorak', kh: 'វ៉ូរ៉ាក', jp: 'ヴォラク', ch: '沃拉克', kr: '보락' },
    system: 'SARVEL',
    lat: 13.438,
    lng: 103.848,
    style: 'tolvane',
    century: 11,
    deity: 'vishnu',
    feature: 0,
    built: '1025',
    history:
      'Ta Vorak stands on a platform in the western reservoir, whose water level still rises around it every rainy season, turning the temple into an island.',
    site: 'On the eastern dyke of the western reservoir; boats leave from the Tolvane pier.',
    visit: 'sunset',
    hours: 1,
  },
  {
    prefix: 'phnom',
    base: { en: 'Sarik', kh: 'សារិក', jp: 'サリク', ch: '萨里克', kr: '사릭' },
    system: 'SARVEL',
    lat: 13.38,
    lng: 103.82,
    style: 'early',
    century: 9,
    deity: 'shiva',
    feature: 4,
    built: '893',
    history:
      'The oldest hill shrine of the plain, Phnom Sarik was consecrated in 893. Sandstone blocks for the later temples were quarried from the slopes below it.',
    site: 'At the south-western corner of the park, above the lake shore.',
    visit: 'sunrise',
    hours: 1,
  },
  {
    prefix: 'prasat',
    base: { en: 'Tevoda Noy', kh: 'ទេវតាណយ', jp: 'テヴォダ・ノイ', ch: '特沃达诺伊', kr: '테보다 노이' },
    system: 'SARVEL',
    lat: 13.4475,
    lng: 103.872,
    style: 'classical',
    century: 12,
    deity: 'vishnu',
    feature: 3,
    built: 'Early 12th century',
    history:
      'A pair of small temples facing each other across the road, Prasat Tevoda Noy is known for its celestial dancers, carved with such care that each wears different jewellery.',
    site: 'East of the Victory Gate, where the small circuit leaves the walled city.',
    visit: 'morning',
    hours: 0.5,
  },
  {
    prefix: 'prasat',
    base: { en: 'Kohren', kh: 'កោះរេន', jp: 'コーレン', ch: '科伦', kr: '코렌' },
    system: 'KOHREN',
    lat: 13.55,
    lng: 103.96,
    style: 'tolvane',
    century: 10,
    deity: 'shiva',
    feature: 4,
    built: '928',
    history:
      'For twenty years Kohren was the royal capital of King Harshavel. Its seven-tiered pyramid, 36 m high, rises above the forest and carries the largest linga pedestal ever found in the region.',
    site: 'Two hours north-east of Tolvane by road; the pyramid stands at the end of a 1 km causeway.',
    visit: 'morning',
    hours: 2,
  },
  {
    prefix: 'prasat',
    base: { en: 'Chanlon', kh: 'ចន្លុង', jp: 'チャンロン', ch: '昌隆', kr: '찬론' },
    system: 'KOHREN',
    lat: 13.556,
    lng: 103.966,
    style: 'tolvane',
    century: 10,
    deity: 'shiva',
    feature: 7,
    built: '930',
    history:
      'Prasat Chanlon is a row of brick towers whose doorways still hold their original sandstone frames, carved with inscriptions that name the craftsmen who built them.',
    site: 'North-east of the Kohren pyramid, along the ancient reservoir.',
    visit: 'morning',
    hours: 0.5,
  },
  {
    prefix: 'ta',
    base: { en: 'Kireth', kh: 'គីរ៉េត', jp: 'キレト', ch: '基雷特', kr: '키레트' },
    system: 'KOHREN',
    lat: 13.544,
    lng: 103.955,
    style: 'tolvane',
    century: 10,
    deity: 'brahma',
    feature: 2,
    built: 'Mid 10th century',
    history:
      'Half swallowed by silk-cotton trees, Ta Kireth was a shrine for travellers on the road between Kohren and the Sarvel plain.',
    site: "South-west of the Kohren pyramid, by the visitors' car park.",
    visit: 'afternoon',
    hours: 0.5,
  },
  {
    prefix: 'prasat',
    base: { en: 'Meyung', kh: 'មេយ៉ុង', jp: 'メユン', ch: '梅勇', kr: '메융' },
    system: 'KOHREN',
    lat: 13.56,
    lng: 103.952,
    style: 'tolvane',
    century: 10,
    deity: 'vishnu',
    feature: 7,
    built: '937',
    history:
      'A tall single tower of brick on a stepped base, Prasat Meyung is the best preserved shrine of the Kohren group, its false doors carved to look like real wooden doors.',
    site: 'North-west of the pyramid; a footpath through the forest leads to it in ten minutes.',
    visit: 'afternoon',
    hours: 0.5,
  },
  {
    prefix: 'phnom',
    base: { en: 'Tarek', kh: 'តារេក', jp: 'タレック', ch: '塔雷克', kr: '타렉' },
    system: 'TAREK',
    lat: 13.43,
    lng: 103.8,
    style: 'early',
    century: 9,
    deity: 'shiva',
    feature: 4,
    built: 'Early 9th century',
    history:
      'Here King Jayavel I proclaimed himself universal monarch in 802, founding the line of the Sarvel kings. The riverbed below the summit is carved with a thousand lingas.',
    site: 'On the sandstone hill west of the plain; 600 steps lead from the checkpoint to the summit.',
    visit: 'sunset',
    hours: 2,
    opening: '05:00 AM',
    closing: '07:00 PM',
  },
];
