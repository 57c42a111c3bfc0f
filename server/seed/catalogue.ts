/*
 * Builds the park's seeded catalogue in memory: temples, pass systems with their pass types,
 * advertisements and places for the map. The Catalogue constructor makes the temples first,
 * because the systems and the place groups are derived from them, and along the way fills `files`
 * with what to draw for each picture or map id. Ids are made by stableId from descriptive keys, so
 * those key strings, English titles included, are part of the data. Temples, systems and place
 * groups share the same temple objects, so a change made through one shows in the others.
 */
import { stableId } from '../lib/ids';
import { type SystemCode, TEMPLES, type TempleSeed, templeName } from './temples';
import { CODE_OF_CONDUCT, century, DEITIES, FEATURES, join5, STYLES, type Text5, templeIntro } from './texts';

/** Seeded records are dated to the park's catalogue launch. */
const CREATED = '2024-01-15T02:00:00.000Z';
const UPDATED = '2024-06-01T02:00:00.000Z';

/** A picture or document the server draws itself (see art/ and docs/). */
export type ArtFile =
  | { kind: 'scene'; seed: string; variant: 'temple' | 'system' | 'banner' | 'ad' }
  | { kind: 'map'; system: SystemCode };

export interface TempleJson {
  /**
   * File ids, to be looked up in Catalogue.files, not addresses of pictures.
   */
  thumbnails: string[];
  _id: string;
  title: Text5;
  description: Text5;
  location: string;
  opening_hour: string;
  closing_hour: string;
  createdAt: string;
  updatedAt: string;
  __v: number;
  /**
   * The text 'true' or 'false', not a boolean: compare it as text, since 'false' is truthy as
   * well.
   */
  is_recommended: string;
  /**
   * Counts from 1 across the temples of all systems, so the numbers within one system may have
   * gaps.
   */
  seq_no: number;
  built_date: string;
  exterior: string;
  history: string;
  site: string;
  style: string;
  /**
   * Holds the system's code, not its title; the constructor matches on it to hand each temple to
   * its system.
   */
  system_name: string;
  tour: string;
  lat: number;
  lng: number;
}

export interface TicketTypeJson {
  _id: string;
  name: string;
  price: number;
  /**
   * Days of visiting the pass covers. num_expired_day is the length of the period in which they
   * can be used, so a SARVEL pass with 3 here has 10 there.
   */
  num_day: number;
  long_name: string;
  color: string;
  note: string;
  number_tickets: number;
  num_expired_day: number;
  active: boolean;
  /**
   * buildTicketType gives this the same value as num_day.
   */
  old_num_of_days: number;
}

/**
 * The full record of a pass system as the catalogue keeps it, with temples and pass types as
 * objects. listItem and detail turn it into the two shapes that are handed out.
 */
export interface SystemSeed {
  _id: string;
  system_name: SystemCode;
  title: Text5;
  description: Text5;
  location: string;
  opening_hour: string;
  closing_hour: string;
  thumbnails: string[];
  /**
   * Id of the system's map, found in Catalogue.files under the kind 'map'.
   */
  ref_doc_id: string;
  lat: number;
  lng: number;
  ticket_types: TicketTypeJson[];
  temples: TempleJson[];
}

/**
 * These entries are spread straight into each SystemSeed, so their keys have to be that type's
 * field names. `location` also goes to every temple of the system. The Record type makes a new
 * SystemCode a type error until it has texts here, and PASSES and SYSTEM_POSITIONS work the same
 * way.
 */
const SYSTEM_TEXTS: Record<SystemCode, { title: Text5; description: Text5; location: string }> = {
  SARVEL: {
    title: {
      en: 'Sarvel Archaeological Park',
      kh: 'ឧទ្យានបុរាណវិទ្យាសារវែល',
      jp: 'サルヴェル遺跡公園',
      ch: '萨尔维尔考古公园',
      kr: '사르벨 고고학 공원',
    },
    description: {
      en: 'The Sarvel Archaeological Park protects the great temples of the ancient capital, spread over forest, rice fields and moats around Tolvane. One pass opens every temple of the park, from Sarvel Wat at sunrise to the mountain shrines at sunset.',
      kh: 'ឧទ្យានបុរាណវិទ្យាសារវែលការពារប្រាសាទដ៏ធំៗនៃរាជធានីបុរាណ ដែលរាយប៉ាយនៅក្នុងព្រៃ វាលស្រែ និងគូទឹកជុំវិញតុលវ៉ាន។ សំបុត្រតែមួយអាចចូលទស្សនាប្រាសាទទាំងអស់ក្នុងឧទ្យាន ចាប់ពីសារវែលវត្តពេលថ្ងៃរះ រហូតដល់ប្រាសាទលើភ្នំពេលថ្ងៃលិច។',
      jp: 'サルヴェル遺跡公園は、トルヴァーン周辺の森や水田、環濠に点在する古都の大寺院群を保護しています。1枚のパスで、朝日のサルヴェル・ワットから夕日の山上寺院まで、公園内のすべての寺院に入場できます。',
      ch: '萨尔维尔考古公园保护着古都的宏伟寺庙群，它们散布在托尔瓦内周围的森林、稻田和护城河之间。一张通票即可参观园内所有寺庙，从日出时的萨尔维尔窟到日落时的山顶神殿。',
      kr: '사르벨 고고학 공원은 톨반 주변의 숲과 논, 해자에 흩어져 있는 고대 수도의 웅장한 사원들을 보호합니다. 패스 한 장으로 해돋이의 사르벨 왓부터 해넘이의 산 위 사원까지 공원의 모든 사원에 입장할 수 있습니다.',
    },
    location: 'Tolvane',
  },
  KOHREN: {
    title: {
      en: 'Prasat Kohren Temple Group',
      kh: 'ក្រុមប្រាសាទកោះរេន',
      jp: 'プラサット・コーレン寺院群',
      ch: '科伦寺庙群',
      kr: '프라삿 코렌 사원군',
    },
    description: {
      en: 'Prasat Kohren lies deep in the northern forest, two hours from Tolvane: a former royal capital with a seven-tiered pyramid temple and dozens of brick sanctuaries. Its own pass covers the Kohren group.',
      kh: 'ប្រាសាទកោះរេនស្ថិតនៅជ្រៅក្នុងព្រៃភាគខាងជើង ចម្ងាយពីរម៉ោងពីតុលវ៉ាន៖ ជាអតីតរាជធានីដែលមានប្រាសាទពីរ៉ាមីតប្រាំពីរជាន់ និងប្រាសាទឥដ្ឋរាប់សិប។ សំបុត្រផ្ទាល់របស់វាគ្របដណ្ដប់ក្រុមប្រាសាទកោះរេន។',
      jp: 'プラサット・コーレンはトルヴァーンから車で2時間、北部の森の奥にあります。七層のピラミッド型寺院と数十のレンガ造りの祠堂が残るかつての王都です。専用パスでコーレン遺跡群を巡れます。',
      ch: '科伦寺位于北部森林深处，距托尔瓦内两小时车程。这里曾是王都，拥有一座七层金字塔式寺庙和数十座砖砌神殿。专用通票可参观科伦寺庙群。',
      kr: '프라삿 코렌은 톨반에서 두 시간 거리, 북쪽 숲 깊은 곳에 있습니다. 7층 피라미드 사원과 수십 개의 벽돌 성소가 남아 있는 옛 왕도입니다. 전용 패스로 코렌 유적군을 둘러볼 수 있습니다.',
    },
    location: 'Kohren',
  },
  TAREK: {
    title: {
      en: 'Phnom Tarek Mountain Temple',
      kh: 'ប្រាសាទភ្នំតារេក',
      jp: 'プノン・タレック山岳寺院',
      ch: '塔雷克山寺',
      kr: '프놈 타렉 산악 사원',
    },
    description: {
      en: 'Phnom Tarek crowns a sandstone hill above the plain. A forest stairway of 600 steps climbs to the mountain temple and its terraces, famous for the view over the whole park at sunset.',
      kh: 'ភ្នំតារេកស្ថិតនៅលើកំពូលភ្នំថ្មភក់ខ្ពស់ពីលើវាលទំនាប។ ជណ្ដើរក្នុងព្រៃចំនួន៦០០កាំ នាំឡើងទៅប្រាសាទលើភ្នំ និងរាបស្មើរបស់វា ដែលល្បីល្បាញដោយទេសភាពមើលឃើញឧទ្យានទាំងមូលពេលថ្ងៃលិច។',
      jp: 'プノン・タレックは平原を見下ろす砂岩の丘の頂にあります。600段の森の階段を上ると山岳寺院とテラスに着き、夕日に染まる公園全体の眺めで知られています。',
      ch: '塔雷克山寺坐落在俯瞰平原的砂岩山顶上。沿着六百级林间台阶可登上山顶寺庙及其平台，这里以日落时俯瞰整个公园的美景而闻名。',
      kr: '프놈 타렉은 평원 위 사암 언덕 꼭대기에 자리하고 있습니다. 600개의 숲길 계단을 오르면 산악 사원과 테라스에 닿으며, 해넘이 때 공원 전체를 내려다보는 전망으로 유명합니다.',
    },
    location: 'Tolvane',
  },
};

/**
 * `price` is for the whole pass, not for each day: at SARVEL three days cost 62 and one day 37.5.
 * `days` goes into the pass type's id, so a system may list each number of days once; a repeat
 * would get the same id.
 */
interface PassSeed {
  days: number;
  price: number;
  expiresInDays: number;
}

// One price is fractional on purpose: the app rounds unit prices up for its sums.
const PASSES: Record<SystemCode, PassSeed[]> = {
  SARVEL: [
    { days: 1, price: 37.5, expiresInDays: 1 },
    { days: 3, price: 62, expiresInDays: 10 },
    { days: 7, price: 72, expiresInDays: 30 },
  ],
  KOHREN: [
    { days: 1, price: 12.5, expiresInDays: 1 },
    { days: 3, price: 25, expiresInDays: 7 },
    { days: 7, price: 40, expiresInDays: 30 },
  ],
  TAREK: [
    { days: 1, price: 10, expiresInDays: 1 },
    { days: 3, price: 18, expiresInDays: 7 },
    { days: 7, price: 30, expiresInDays: 30 },
  ],
};

/**
 * Keyed by the number of days, so passes of equal length look alike in every system. A length
 * without an entry gets the one-day colour in buildTicketType.
 */
const PASS_COLORS: Record<number, string> = { 1: '#008858', 3: '#E7B917', 7: '#B80F00' };

/**
 * Set by hand and not worked out from the temples, so moving or adding temples leaves a system's
 * own position as it is.
 */
const SYSTEM_POSITIONS: Record<SystemCode, { lat: number; lng: number }> = {
  SARVEL: { lat: 13.4125, lng: 103.867 },
  KOHREN: { lat: 13.55, lng: 103.96 },
  TAREK: { lat: 13.43, lng: 103.8 },
};

/**
 * Opening words of a temple's `tour` text. buildTemple continues the sentence after them, so they
 * end without a full stop.
 */
const VISIT_TEXT: Record<TempleSeed['visit'], string> = {
  sunrise: 'Best visited at sunrise',
  morning: 'Best visited in the morning, before the heat',
  afternoon: 'Best visited in the afternoon light',
  sunset: 'Best visited at sunset',
};

function dayWord(n: number): string {
  return n === 1 ? 'day' : 'days';
}

/**
 * Turns one pass into its record. The three-day SARVEL pass becomes '3 Days', with the long name
 * 'Sarvel Archaeological Park 3 Days Pass' and a note that starts 'Valid for 3 visit days within
 * 10 days of the chosen day.' A one-day pass gets a shorter note, without the period or the face
 * photo.
 */
function buildTicketType(system: SystemCode, pass: PassSeed): TicketTypeJson {
  const short = `${pass.days} ${pass.days === 1 ? 'Day' : 'Days'}`;
  return {
    _id: stableId(`ticket-type:${system}:${pass.days}`),
    name: short,
    price: pass.price,
    num_day: pass.days,
    long_name: `${SYSTEM_TEXTS[system].title.en} ${short} Pass`,
    color: PASS_COLORS[pass.days] ?? '#008858',
    note:
      pass.days === 1
        ? 'Valid for one visit on the chosen day.'
        : `Valid for ${pass.days} visit ${dayWord(pass.days)} within ${pass.expiresInDays} days of the chosen day. A face photo is printed on the pass.`,
    number_tickets: 1,
    num_expired_day: pass.expiresInDays,
    active: true,
    old_num_of_days: pass.days,
  };
}

/**
 * `index` is the zero-based position in TEMPLES, passed in by map, so the order of that list
 * decides seq_no.
 */
function buildTemple(seed: TempleSeed, index: number): TempleJson {
  // The English title is the key for the temple's id, its pictures and its place on the map. Two
  // temples with equal English titles would share those ids, and their pictures would overwrite
  // each other in `files`.
  const title = templeName(seed.prefix, seed.base);
  // The intro is in five languages and is joined below with the feature text to make the
  // description. The same feature's English text also stands alone as `exterior`.
  const intro = templeIntro(title, STYLES[seed.style], century(seed.century), DEITIES[seed.deity]);
  // Seeds without hours of their own open from 07:30 AM to 05:30 PM. In `tour`, anything up to one
  // hour takes the singular, so 0.5 gives '0.5 hour' and 1.5 gives '1.5 hours'.
  return {
    thumbnails: [1, 2].map((i) => stableId(`art:temple:${title.en}:${i}`)),
    _id: stableId(`temple:${title.en}`),
    title,
    description: join5(intro, FEATURES[seed.feature]),
    location: SYSTEM_TEXTS[seed.system].location,
    opening_hour: seed.opening ?? '07:30 AM',
    closing_hour: seed.closing ?? '05:30 PM',
    createdAt: CREATED,
    updatedAt: UPDATED,
    __v: 0,
    is_recommended: seed.recommended ? 'true' : 'false',
    seq_no: index + 1,
    built_date: seed.built,
    exterior: FEATURES[seed.feature].en,
    history: seed.history,
    site: seed.site,
    style: STYLES[seed.style].en,
    system_name: seed.system,
    tour: `${VISIT_TEXT[seed.visit]}; allow about ${seed.hours} ${seed.hours <= 1 ? 'hour' : 'hours'}.`,
    lat: seed.lat,
    lng: seed.lng,
  };
}

/**
 * One shape for both the home banners and the footer advertisements; `ads_location` tells them
 * apart.
 */
export interface BannerJson {
  available_channels: string[];
  _id: string;
  advertisement_file_id: string;
  seq_no: number;
  createdAt: string;
  updatedAt: string;
  __v: number;
  ads_location: string;
  ads_type: string;
  title: string;
}

/**
 * The record and its picture get ids from different keys, 'ad:' and 'art:ad:' before the same
 * location and title. Renaming an advertisement therefore changes both ids, and two of the same
 * title in one location would collide.
 */
function buildAd(
  location: 'MOBILE_HOME_BANNER' | 'MOBILE_HOME_FOOTER',
  title: string,
  seq: number,
): BannerJson {
  return {
    available_channels: ['mobile'],
    _id: stableId(`ad:${location}:${title}`),
    advertisement_file_id: stableId(`art:ad:${location}:${title}`),
    seq_no: seq,
    createdAt: CREATED,
    updatedAt: UPDATED,
    __v: 0,
    ads_location: location,
    ads_type: 'IMAGE',
    title,
  };
}

/**
 * Places carry four languages where temples and systems have five: there is no `kr` here.
 */
type Text4 = { en: string; kh: string; jp: string; ch: string };

interface SpotSeed {
  title: Text4;
  description: Text4;
  lat: number;
  lng: number;
  system: SystemCode;
}

/**
 * The order counts: the position in this list, from 1, becomes the place's seq_no. The English
 * title goes into its id, so correcting a title there also changes the id, while the other
 * languages can be edited freely.
 */
const CHECKPOINTS: SpotSeed[] = [
  {
    title: { en: 'Main Ticket Office', kh: 'ការិយាល័យលក់សំបុត្រធំ', jp: 'メインチケットオフィス', ch: '主售票处' },
    description: {
      en: 'Passes are sold and checked here from 05:00 AM.',
      kh: 'លក់ និងត្រួតពិនិត្យសំបុត្រនៅទីនេះចាប់ពីម៉ោង៥ព្រឹក។',
      jp: '午前5時からパスの販売と確認を行っています。',
      ch: '早上5点起在此售票和验票。',
    },
    lat: 13.3905,
    lng: 103.8575,
    system: 'SARVEL',
  },
  {
    title: {
      en: 'Sarvel Wat West Causeway',
      kh: 'ផ្លូវថ្នល់ខាងលិចសារវែលវត្ត',
      jp: 'サルヴェル・ワット西参道',
      ch: '萨尔维尔窟西堤',
    },
    description: {
      en: 'Pass check before crossing the moat.',
      kh: 'ត្រួតពិនិត្យសំបុត្រមុនឆ្លងគូទឹក។',
      jp: '環濠を渡る前にパスを確認します。',
      ch: '过护城河前验票。',
    },
    lat: 13.4128,
    lng: 103.8605,
    system: 'SARVEL',
  },
  {
    title: { en: 'Walled City South Gate', kh: 'ទ្វារខាងត្បូងនៃទីក្រុង', jp: '城壁都市南門', ch: '古城南门' },
    description: {
      en: 'Pass check at the entrance to the walled city.',
      kh: 'ត្រួតពិនិត្យសំបុត្រនៅច្រកចូលទីក្រុង។',
      jp: '城壁都市の入口でパスを確認します。',
      ch: '古城入口验票。',
    },
    lat: 13.433,
    lng: 103.859,
    system: 'SARVEL',
  },
  {
    title: {
      en: 'Banteay Solun Gate',
      kh: 'ច្រកចូលបន្ទាយសូលុន',
      jp: 'バンテアイ・ソルン入口',
      ch: '班迭索伦入口',
    },
    description: {
      en: 'Pass check for the north-eastern temples.',
      kh: 'ត្រួតពិនិត្យសំបុត្រសម្រាប់ប្រាសាទភាគឦសាន។',
      jp: '北東部の寺院のパス確認所です。',
      ch: '东北部寺庙验票处。',
    },
    lat: 13.469,
    lng: 103.901,
    system: 'SARVEL',
  },
  {
    title: {
      en: 'Kohren Checkpoint',
      kh: 'ប៉ុស្តិ៍ត្រួតពិនិត្យកោះរេន',
      jp: 'コーレン・チェックポイント',
      ch: '科伦检查站',
    },
    description: {
      en: 'Entrance of the Kohren group, by the car park.',
      kh: 'ច្រកចូលក្រុមប្រាសាទកោះរេន ក្បែរចំណតឡាន។',
      jp: '駐車場横のコーレン遺跡群入口です。',
      ch: '科伦寺庙群入口，位于停车场旁。',
    },
    lat: 13.547,
    lng: 103.958,
    system: 'KOHREN',
  },
  {
    title: {
      en: 'Phnom Tarek Stairway',
      kh: 'ជណ្ដើរភ្នំតារេក',
      jp: 'プノン・タレック階段口',
      ch: '塔雷克山台阶入口',
    },
    description: {
      en: 'Pass check at the foot of the 600 steps.',
      kh: 'ត្រួតពិនិត្យសំបុត្រនៅជើងជណ្ដើរ៦០០កាំ។',
      jp: '600段の階段のふもとでパスを確認します。',
      ch: '在六百级台阶脚下验票。',
    },
    lat: 13.428,
    lng: 103.802,
    system: 'TAREK',
  },
];

/**
 * Numbered from 1 again, separately from the checkpoints, so seq_no orders places within a group
 * and not across groups.
 */
const SERVICES: SpotSeed[] = [
  {
    title: {
      en: 'Sarvel Visitor Centre',
      kh: 'មជ្ឈមណ្ឌលភ្ញៀវទេសចរសារវែល',
      jp: 'サルヴェル・ビジターセンター',
      ch: '萨尔维尔游客中心',
    },
    description: {
      en: 'Exhibitions, maps, toilets and drinking water.',
      kh: 'ការតាំងពិព័រណ៍ ផែនទី បង្គន់ និងទឹកស្អាត។',
      jp: '展示、地図、トイレ、飲料水があります。',
      ch: '展览、地图、洗手间和饮用水。',
    },
    lat: 13.388,
    lng: 103.86,
    system: 'SARVEL',
  },
  {
    title: { en: 'Sras Velan Pond', kh: 'ស្រះវេឡាន', jp: 'スラ・ヴェラン池', ch: '韦兰池' },
    description: {
      en: 'The royal bathing pond, a quiet place to watch the sunrise.',
      kh: 'ស្រះងូតទឹករបស់ព្រះមហាក្សត្រ ជាកន្លែងស្ងប់ស្ងាត់សម្រាប់មើលថ្ងៃរះ។',
      jp: '王の沐浴池。朝日を眺める静かな場所です。',
      ch: '皇家浴池，是观赏日出的幽静之地。',
    },
    lat: 13.439,
    lng: 103.893,
    system: 'SARVEL',
  },
  {
    title: { en: 'Baray Ketor Reservoir', kh: 'បារាយណ៍កេតុរ', jp: 'バライ・ケトル貯水池', ch: '凯托尔大水池' },
    description: {
      en: 'The great western reservoir, 8 km long; boats leave from the Tolvane pier.',
      kh: 'បារាយណ៍ខាងលិចដ៏ធំ ប្រវែង៨គីឡូម៉ែត្រ ទូកចេញពីកំពង់ផែតុលវ៉ាន។',
      jp: '全長8キロの西の大貯水池。トルヴァーン桟橋から船が出ています。',
      ch: '长达8公里的西大水池，船只从托尔瓦内码头出发。',
    },
    lat: 13.443,
    lng: 103.83,
    system: 'SARVEL',
  },
];

export interface PlaceJson {
  _id: string;
  type: string;
  title: Text4;
  description: Text4;
  color: string;
  /**
   * Both this and `icon` are null for every place built here, so readers have to cope without a
   * picture.
   */
  logo: string | null;
  icon: string | null;
  lat: number;
  lng: number;
  seq_no: number;
  system_code: string;
  /**
   * Set for temple places and left out for the others. It is the same object as in
   * Catalogue.temples, so a group written out as JSON repeats each temple in full.
   */
  temple_ref?: TempleJson;
}

export interface PlaceGroupJson {
  _id: string;
  code: string;
  title: Text4;
  description: Text4;
  color: string;
  seq_no: number;
  places: PlaceJson[];
  createdAt: string;
  updatedAt: string;
  __v: number;
}

/**
 * Picks the four fields one by one. Returning `t` itself would satisfy the type as well, but would
 * carry the Korean text along into the JSON.
 */
function four(t: Text5): Text4 {
  return { en: t.en, kh: t.kh, jp: t.jp, ch: t.ch };
}

/**
 * Each of these three colours is used for a group and again for the places in it, so both change
 * together.
 */
const TEMPLE_COLOR = '#E7B917';
const CHECKPOINT_COLOR = '#008858';
const SERVICE_COLOR = '#329AE5';

/**
 * Makes the place for a checkpoint or a service. The type is part of the id key, so a checkpoint
 * and a service may share an English title, but two places of one type may not.
 */
function spotPlace(spot: SpotSeed, type: string, color: string, seq: number): PlaceJson {
  return {
    _id: stableId(`place:${type}:${spot.title.en}`),
    type,
    title: spot.title,
    description: spot.description,
    color,
    logo: null,
    icon: null,
    lat: spot.lat,
    lng: spot.lng,
    seq_no: seq,
    system_code: spot.system,
  };
}

/**
 * The id depends on `code` alone, so titles, colour and order can change without affecting it.
 * `places` is kept as passed, not copied.
 */
function group(
  code: string,
  title: Text4,
  description: Text4,
  color: string,
  seq: number,
  places: PlaceJson[],
) {
  return {
    _id: stableId(`place-group:${code}`),
    code,
    title,
    description,
    color,
    seq_no: seq,
    places,
    createdAt: CREATED,
    updatedAt: UPDATED,
    __v: 0,
  };
}

/** The park's catalogue: pass systems, temples, pass types, advertisements, places and drawn files. */
export class Catalogue {
  /**
   * `readonly` here stops the field from being reassigned, not the array or its records from being
   * changed. Sort or edit a copy, since the systems and the place groups refer to the same
   * objects.
   */
  readonly temples: TempleJson[];
  readonly systems: SystemSeed[];
  readonly banners: BannerJson[];
  readonly footerAds: BannerJson[];
  readonly placeGroups: PlaceGroupJson[];
  /** Every picture and document file id, with what to draw for it. */
  readonly files = new Map<string, ArtFile>();

  constructor() {
    this.temples = TEMPLES.map(buildTemple);
    for (const t of this.temples) {
      // Picture ids are numbered from 1 and drawing seeds from 0, so the id made from
      // 'art:temple:<title>:1' is drawn with the seed '<title>:0'. Bringing the two into line
      // would change either the ids or the seeds.
      t.thumbnails.forEach((id, i) => {
        this.files.set(id, { kind: 'scene', seed: `${t.title.en}:${i}`, variant: 'temple' });
      });
    }
    // This order is the order of `systems`, and so also the order in which ticketType searches.
    const codes: SystemCode[] = ['SARVEL', 'KOHREN', 'TAREK'];
    this.systems = codes.map((code) => {
      const thumbnails = [1, 2, 3].map((i) => stableId(`art:system:${code}:${i}`));
      // Registers each picture under its id as soon as the id exists, so no thumbnail of a system
      // lacks an entry in `files`.
      thumbnails.forEach((id, i) => {
        this.files.set(id, { kind: 'scene', seed: `${code}:${i}`, variant: 'system' });
      });
      const refDoc = stableId(`map:${code}`);
      this.files.set(refDoc, { kind: 'map', system: code });
      // The first temple of the system in TEMPLES order lends its hours to the whole system, so
      // reordering that list can change them. A system without temples falls back to the same
      // default hours that buildTemple uses.
      const main = this.temples.find((t) => t.system_name === code);
      // The two spreads supply title, description and location, then lat and lng. `temples` is a
      // new array for each system, but the records in it are those of this.temples.
      return {
        _id: stableId(`system:${code}`),
        system_name: code,
        ...SYSTEM_TEXTS[code],
        opening_hour: main?.opening_hour ?? '07:30 AM',
        closing_hour: main?.closing_hour ?? '05:30 PM',
        thumbnails,
        ref_doc_id: refDoc,
        ...SYSTEM_POSITIONS[code],
        ticket_types: PASSES[code].map((p) => buildTicketType(code, p)),
        temples: this.temples.filter((t) => t.system_name === code),
      };
    });
    // seq_no comes from the position in this list, so the first title gets 1. The footer
    // advertisements below start at 1 again.
    this.banners = [
      'Sunrise over Sarvel Wat',
      'The smiling faces of Prasat Vimeal',
      'Sunset from Phnom Tarek',
    ].map((title, i) => buildAd('MOBILE_HOME_BANNER', title, i + 1));
    this.footerAds = ['Tolvane night market', 'Sarvel Visitor Centre exhibitions'].map((title, i) =>
      buildAd('MOBILE_HOME_FOOTER', title, i + 1),
    );
    // Has to run after both lists are built. The location decides the variant: home banners are
    // drawn as 'banner', footer advertisements as 'ad'.
    for (const ad of [...this.banners, ...this.footerAds]) {
      this.files.set(ad.advertisement_file_id, {
        kind: 'scene',
        seed: ad.title,
        variant: ad.ads_location === 'MOBILE_HOME_BANNER' ? 'banner' : 'ad',
      });
    }
    // Temple places are written out here instead of going through spotPlace, because their texts
    // must be cut to four languages and they carry `temple_ref`. Their id keys still follow
    // spotPlace's pattern of 'place:', type and English title.
    this.placeGroups = [
      group(
        'TEMPLES',
        { en: 'Temples', kh: 'ប្រាសាទ', jp: '寺院', ch: '寺庙' },
        {
          en: 'The temples of the park.',
          kh: 'ប្រាសាទនានាក្នុងឧទ្យាន។',
          jp: '公園内の寺院です。',
          ch: '园内的寺庙。',
        },
        TEMPLE_COLOR,
        1,
        this.temples.map((t, i) => ({
          _id: stableId(`place:TEM:${t.title.en}`),
          type: 'TEM',
          title: four(t.title),
          description: four(t.description),
          color: TEMPLE_COLOR,
          logo: null,
          icon: null,
          lat: t.lat,
          lng: t.lng,
          seq_no: i + 1,
          system_code: t.system_name,
          temple_ref: t,
        })),
      ),
      group(
        'CHECKPOINTS',
        { en: 'Pass checkpoints', kh: 'ប៉ុស្តិ៍ត្រួតពិនិត្យសំបុត្រ', jp: 'パス確認所', ch: '验票点' },
        {
          en: 'Where passes are checked.',
          kh: 'កន្លែងត្រួតពិនិត្យសំបុត្រ។',
          jp: 'パスを確認する場所です。',
          ch: '查验通票的地点。',
        },
        CHECKPOINT_COLOR,
        2,
        CHECKPOINTS.map((c, i) => spotPlace(c, 'CHP', CHECKPOINT_COLOR, i + 1)),
      ),
      group(
        'SERVICES',
        { en: 'Visitor services', kh: 'សេវាកម្មភ្ញៀវទេសចរ', jp: '観光客サービス', ch: '游客服务' },
        {
          en: 'Visitor centre, ponds and viewpoints.',
          kh: 'មជ្ឈមណ្ឌលភ្ញៀវទេសចរ ស្រះ និងទីតាំងមើលទេសភាព។',
          jp: 'ビジターセンター、池、展望地点です。',
          ch: '游客中心、水池和观景点。',
        },
        SERVICE_COLOR,
        3,
        SERVICES.map((s, i) => spotPlace(s, 'SRV', SERVICE_COLOR, i + 1)),
      ),
    ];
  }

  /** A pass system as the list shows it (temples by id). */
  listItem(s: SystemSeed) {
    // Fields are named one by one so that the full temples and the pass types stay out of the
    // list. The code of conduct and the dates are the same for every system.
    return {
      thumbnails: s.thumbnails,
      available_channels: ['mobile', 'web'],
      accessible_temples: s.temples.map((t) => t._id),
      _id: s._id,
      system_name: s.system_name,
      title: s.title,
      description: s.description,
      location: s.location,
      opening_hour: s.opening_hour,
      closing_hour: s.closing_hour,
      code_of_conduct: CODE_OF_CONDUCT,
      createdAt: CREATED,
      updatedAt: UPDATED,
      __v: 0,
      ref_doc_id: s.ref_doc_id,
      lat: s.lat,
      lng: s.lng,
    };
  }

  /** A pass system in full (temples as records, with its pass types). */
  detail(s: SystemSeed) {
    // The spread has to come first: accessible_temples then replaces the ids from listItem with
    // full records. Placed last, the spread would put the ids back.
    return {
      ...this.listItem(s),
      accessible_temples: s.temples,
      ticket_types: s.ticket_types,
    };
  }

  /**
   * `name` is any string and is compared exactly, case included: 'SARVEL' is found, while 'sarvel'
   * gives undefined.
   */
  systemByName(name: string): SystemSeed | undefined {
    return this.systems.find((s) => s.system_name === name);
  }

  /**
   * Returns the system together with the pass type, because the type's record has no field that
   * points back to its system. The search goes through three systems of three types each and gives
   * undefined for an unknown id.
   */
  ticketType(id: string): { system: SystemSeed; type: TicketTypeJson } | undefined {
    for (const system of this.systems) {
      const type = system.ticket_types.find((t) => t._id === id);
      if (type) return { system, type };
    }
    return undefined;
  }
}

/**
 * Built once, when the module is first imported. Importers share this instance and its records, so
 * a change made by one is seen by the others.
 */
export const CATALOGUE = new Catalogue();
