/** Five-language texts of the park (keys as the app reads them). */
export interface Text5 {
  /**
   * These keys are not language codes: nationalities.ts has to map kh to km, jp to ja, ch to zh
   * and kr to ko before it can look up a locale. All five are required, so a forgotten translation
   * fails to compile.
   */
  kh: string;
  jp: string;
  en: string;
  ch: string;
  kr: string;
}

/**
 * Derived from Text5, so the union follows any key added or removed there.
 */
export type Lang = keyof Text5;

/**
 * The position is the value: index 7 must hold the Khmer seven, because khmerDigits looks digits
 * up by number.
 */
const KHMER_DIGITS = ['០', '១', '២', '៣', '៤', '៥', '៦', '៧', '៨', '៩'];

/**
 * Replaces digit by digit and keeps every other character, so 12 gives ១២ and a string such as
 * '1.5' keeps its point. Khmer digits already in the input pass through, as \d matches only 0 to
 * 9.
 */
export function khmerDigits(n: number | string): string {
  return String(n).replace(/\d/g, (d) => KHMER_DIGITS[Number(d)]);
}

export type StyleKey = 'early' | 'classical' | 'late' | 'tolvane';
/**
 * Labels leave out the word for style because templeIntro adds it in each language: 'Early Sarvel'
 * becomes 'the Early Sarvel style'. Including it here would double it.
 */
export const STYLES: Record<StyleKey, Text5> = {
  early: { en: 'Early Sarvel', kh: 'សារវែលដើម', jp: '初期サルヴェル', ch: '早期萨尔维尔', kr: '초기 사르벨' },
  classical: {
    en: 'Classical Sarvel',
    kh: 'សារវែលបុរាណ',
    jp: '古典サルヴェル',
    ch: '古典萨尔维尔',
    kr: '고전 사르벨',
  },
  late: {
    en: 'Late Sarvel',
    kh: 'សារវែលចុងក្រោយ',
    jp: '後期サルヴェル',
    ch: '晚期萨尔维尔',
    kr: '후기 사르벨',
  },
  tolvane: { en: 'Tolvane', kh: 'តុលវ៉ាន', jp: 'トルヴァーン', ch: '托尔瓦内', kr: '톨반' },
};

export type DeityKey = 'shiva' | 'vishnu' | 'buddha' | 'brahma';
/**
 * The English names go directly after 'dedicated to', so an article belongs in the value where one
 * is needed, as in 'the Buddha'.
 */
export const DEITIES: Record<DeityKey, Text5> = {
  shiva: { en: 'Shiva', kh: 'ព្រះសិវៈ', jp: 'シヴァ神', ch: '湿婆', kr: '시바' },
  vishnu: { en: 'Vishnu', kh: 'ព្រះវិស្ណុ', jp: 'ヴィシュヌ神', ch: '毗湿奴', kr: '비슈누' },
  buddha: { en: 'the Buddha', kh: 'ព្រះពុទ្ធ', jp: '仏陀', ch: '佛陀', kr: '부처' },
  brahma: { en: 'Brahma', kh: 'ព្រះព្រហ្ម', jp: 'ブラフマー神', ch: '梵天', kr: '브라흐마' },
};

/**
 * Expects a non-negative whole number.
 */
export function ordinal(n: number): string {
  // The last two digits decide first, because 11, 12 and 13 take th although they end in 1, 2 and
  // 3. For 112 this is 12, which gives 112th.
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  const suffixes: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
  // Last digits without an entry (0 and 4 to 9) fall back to th: 21 gives 21st, 10 gives 10th.
  return `${n}${suffixes[n % 10] ?? 'th'}`;
}

/**
 * Returns a bare phrase without an article, since templeIntro writes 'in the' itself. Only Khmer
 * converts the digits: 12 gives '12th century' and សតវត្សទី១២, but 12世紀.
 */
export function century(n: number): Text5 {
  return {
    en: `${ordinal(n)} century`,
    kh: `សតវត្សទី${khmerDigits(n)}`,
    jp: `${n}世紀`,
    ch: `${n}世纪`,
    kr: `${n}세기`,
  };
}

/** One sentence about a temple's most striking feature. */
export const FEATURES: Text5[] = [
  {
    en: 'Its five towers rise above a wide moat that mirrors them at sunrise.',
    kh: 'ប្រាង្គទាំងប្រាំរបស់វាខ្ពស់ស្កឹមស្កៃលើគូទឹកដ៏ធំ ដែលឆ្លុះបញ្ចាំងរូបវានៅពេលថ្ងៃរះ។',
    jp: '五つの塔が広い環濠の上にそびえ、朝日の中で水面に映ります。',
    ch: '五座宝塔矗立在宽阔的护城河之上，日出时倒映在水面。',
    kr: '다섯 개의 탑이 넓은 해자 위로 솟아 있으며 해돋이 때 수면에 비칩니다.',
  },
  {
    en: 'Its galleries are carved with long bas-reliefs of battles and royal processions.',
    kh: 'វិហាររបស់វាមានចម្លាក់លៀនដ៏វែងអំពីសង្គ្រាម និងក្បួនដង្ហែរាជវង្ស។',
    jp: '回廊には戦いや王の行列を描いた長い浮き彫りが刻まれています。',
    ch: '回廊上刻有描绘战争和王室游行的长幅浮雕。',
    kr: '회랑에는 전투와 왕실 행렬을 묘사한 긴 부조가 새겨져 있습니다.',
  },
  {
    en: 'Fig trees have grown over its walls, wrapping the stones in their roots.',
    kh: 'ដើមជ្រៃបានដុះគ្របលើកំពែងរបស់វា ដោយឫសរុំព័ទ្ធថ្មទាំងឡាយ។',
    jp: 'イチジクの木が壁を覆い、その根が石を包み込んでいます。',
    ch: '榕树爬满了墙壁，树根缠绕着石块。',
    kr: '무화과나무가 벽을 뒤덮고 뿌리가 돌을 감싸고 있습니다.',
  },
  {
    en: 'Delicate pink sandstone carvings cover its doorways and pediments.',
    kh: 'ចម្លាក់ថ្មភក់ពណ៌ផ្កាឈូកដ៏ល្អិតល្អន់ គ្របដណ្ដប់លើទ្វារ និងហោជាងរបស់វា។',
    jp: '繊細な桃色砂岩の彫刻が入口と破風を飾っています。',
    ch: '精美的粉红砂岩雕刻装饰着门廊和山墙。',
    kr: '섬세한 분홍빛 사암 조각이 출입구와 박공을 장식하고 있습니다.',
  },
  {
    en: 'A steep stairway leads to its summit, from which the whole plain can be seen.',
    kh: 'ជណ្ដើរដ៏ចោតមួយនាំឡើងទៅកំពូល ដែលពីទីនោះអាចមើលឃើញវាលទំនាបទាំងមូល។',
    jp: '急な階段を上ると頂上に着き、平原全体を見渡せます。',
    ch: '陡峭的台阶通向塔顶，可以俯瞰整个平原。',
    kr: '가파른 계단을 오르면 정상에 닿고 평원 전체가 내려다보입니다.',
  },
  {
    en: 'Hundreds of serene stone faces look out from its towers in every direction.',
    kh: 'ព្រះភក្ត្រថ្មដ៏ស្ងប់ស្ងាត់រាប់រយ សម្លឹងចេញពីប្រាង្គរបស់វាគ្រប់ទិសទី។',
    jp: '塔のあらゆる方向から、数百の穏やかな石の顔が見つめています。',
    ch: '数百张安详的石雕面孔从塔上望向四面八方。',
    kr: '수백 개의 온화한 돌 얼굴이 탑에서 사방을 바라보고 있습니다.',
  },
  {
    en: 'It stands on an island in a great reservoir, reached by a long causeway.',
    kh: 'វាឋិតនៅលើកោះមួយកណ្ដាលបារាយណ៍ដ៏ធំ ដែលអាចទៅដល់តាមផ្លូវថ្នល់ដ៏វែង។',
    jp: '大きな貯水池に浮かぶ島に建ち、長い参道で結ばれています。',
    ch: '它坐落在大水池中央的小岛上，由一条长堤相连。',
    kr: '커다란 저수지 가운데 섬에 자리하며 긴 둑길로 연결됩니다.',
  },
  {
    en: 'Its brick towers still carry traces of the original lime plaster.',
    kh: 'ប្រាង្គឥដ្ឋរបស់វានៅតែមានស្នាមបាយអកំបោរដើម។',
    jp: 'レンガの塔には今も当時の漆喰の跡が残っています。',
    ch: '砖塔上至今仍保留着原始石灰灰泥的痕迹。',
    kr: '벽돌 탑에는 지금도 원래의 석회 회반죽 흔적이 남아 있습니다.',
  },
];

/** The Korean topic particle that fits the last syllable of `word`. */
function topicParticle(word: string): string {
  // Offset into the Unicode block of precomposed Hangul syllables, which starts at U+AC00 and
  // holds 11172 of them.
  const code = word.charCodeAt(word.length - 1) - 0xac00;
  // A name ending in a Latin letter, digit or bracket has no known final sound, so both forms are
  // written.
  if (code < 0 || code > 11171) return '은(는)';
  // Syllables are ordered in runs of 28, one per possible final consonant, with none first. 트 has
  // offset 9912, a multiple of 28, so it takes 는; 왓 has 6739, remainder 19, so it takes 은.
  return code % 28 === 0 ? '는' : '은';
}

/** The opening sentence of a temple's description. */
export function templeIntro(name: Text5, style: Text5, built: Text5, deity: Text5): Text5 {
  // All four arguments must be complete Text5 values, with name already carrying its prefix. The
  // Korean particle is chosen from the full name, so Sarvel is judged by its last syllable 왓, not
  // by 벨.
  return {
    en: `${name.en} is a temple of the ${style.en} style, built in the ${built.en} and dedicated to ${deity.en}.`,
    kh: `${name.kh} គឺជាប្រាសាទក្នុងរចនាបថ${style.kh} ដែលសាងសង់នៅ${built.kh} ឧទ្ទិសដល់${deity.kh}។`,
    jp: `${name.jp}は${built.jp}に建てられた${style.jp}様式の寺院で、${deity.jp}に捧げられています。`,
    ch: `${name.ch}是一座${style.ch}风格的寺庙，建于${built.ch}，供奉${deity.ch}。`,
    kr: `${name.kr}${topicParticle(name.kr)} ${built.kr}에 세워진 ${style.kr} 양식의 사원으로, ${deity.kr}에게 봉헌되었습니다.`,
  };
}

/**
 * Japanese and Chinese sentences follow each other without a space; the other three need one.
 * Neither argument is changed.
 */
export function join5(a: Text5, b: Text5): Text5 {
  return {
    en: `${a.en} ${b.en}`,
    kh: `${a.kh} ${b.kh}`,
    jp: `${a.jp}${b.jp}`,
    ch: `${a.ch}${b.ch}`,
    kr: `${a.kr} ${b.kr}`,
  };
}

export const CODE_OF_CONDUCT: Text5 = {
  en: 'Dress respectfully: cover your shoulders and knees. Do not touch, sit on or climb the monuments. Keep to the marked paths and respect restricted areas. Smoking and littering are forbidden. Do not give candy or money to children. Keep a respectful distance from monks.',
  kh: 'សូមស្លៀកពាក់ឲ្យសមរម្យ៖ គ្របស្មា និងជង្គង់។ កុំប៉ះ អង្គុយ ឬឡើងលើប្រាសាទ។ សូមដើរតាមផ្លូវដែលបានកំណត់ និងគោរពតំបន់ហាមឃាត់។ ហាមជក់បារី និងបោះចោលសំរាម។ កុំឲ្យស្ករគ្រាប់ ឬប្រាក់ដល់កុមារ។ សូមរក្សាចម្ងាយដោយការគោរពចំពោះព្រះសង្ឃ។',
  jp: '肩と膝を覆う、礼節ある服装でお越しください。遺跡に触れたり、座ったり、登ったりしないでください。指定された通路を歩き、立入禁止区域を守ってください。喫煙とごみのポイ捨ては禁止です。子どもにお菓子やお金を与えないでください。僧侶とは敬意をもって距離を保ってください。',
  ch: '请着装得体：遮盖肩膀和膝盖。请勿触摸、坐在或攀爬古迹。请沿指定路线参观，尊重禁区。禁止吸烟和乱扔垃圾。请勿给儿童糖果或金钱。请与僧侣保持尊重的距离。',
  kr: '어깨와 무릎을 가리는 단정한 복장을 해 주세요. 유적을 만지거나 앉거나 오르지 마세요. 지정된 길로만 다니고 출입 금지 구역을 지켜 주세요. 흡연과 쓰레기 투기는 금지되어 있습니다. 아이들에게 사탕이나 돈을 주지 마세요. 승려와는 예의를 갖춰 거리를 유지해 주세요.',
};
