/*
 * Serves four static information pages as complete HTML in four languages, together with the Khmer
 * font they use. A request's language is settled from the query or the Accept-Language header, the
 * matching text is looked up by page and language, and render turns it into one self-contained
 * document with its styles inline. Texts, styles and routes are fixed when the module loads; the
 * one thing kept between requests is the font bytes, read on first use. The page addresses, the
 * language links and the security policy depend on one another, so a change to one may need a
 * change to the others.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { escapeHtml } from '../lib/html';

/**
 * The park operator's pages that the app links to: the terms a visitor agrees to on registration
 * and at check-out, the privacy notice and the contact page. A real deployment serves its own; the
 * stand-in serves sample texts at the same addresses (the configuration document's), so the links
 * work and the visitor can see what such a page would say.
 */

const LANGS = ['en-US', 'km-KH', 'ko-KR', 'zh-Hans'] as const;
/**
 * Derived from LANGS, so adding a tag there makes LANG_NAMES, SAMPLE_NOTE and PAGES fail to
 * compile until each has an entry for the new language.
 */
type Lang = (typeof LANGS)[number];

/**
 * Both strings are plain text. render escapes them and puts text into a single paragraph, so
 * markup would show up literally and line breaks would collapse into spaces.
 */
interface Section {
  readonly heading: string;
  readonly text: string;
}
/**
 * The title appears twice, as the browser's tab title and as the page heading. Sections are shown
 * in list order.
 */
interface PageText {
  readonly title: string;
  readonly sections: readonly Section[];
}

/**
 * A new id must be given texts in PAGES, which the compiler enforces, and an address in ROUTES,
 * which it does not.
 */
type PageId = 'registration' | 'payment' | 'privacy' | 'contact';

/**
 * Each language is named in its own script, so readers can find theirs from a page they cannot
 * read.
 */
const LANG_NAMES: Record<Lang, string> = {
  'en-US': 'English',
  'km-KH': 'ខ្មែរ',
  'ko-KR': '한국어',
  'zh-Hans': '简体中文',
};

/**
 * Shown in a highlighted box above the sections on each page, in the page's own language.
 */
const SAMPLE_NOTE: Record<Lang, string> = {
  'en-US': 'Sample text: this page is served by the test server and is not the park’s actual text.',
  'km-KH': 'អត្ថបទគំរូ៖ ទំព័រនេះបង្ហាញដោយម៉ាស៊ីនមេសាកល្បង ហើយមិនមែនជាអត្ថបទពិតរបស់ឧទ្យានទេ។',
  'ko-KR': '예시 문구: 이 페이지는 테스트 서버가 제공하며 공원의 실제 문서가 아닙니다.',
  'zh-Hans': '示例文本：本页面由测试服务器提供，并非园区的正式文本。',
};

/**
 * Looked up as PAGES[id][lang]. The record types guarantee that each page exists in each language,
 * but not that the translations agree: each now has the same three sections in the same order, and
 * an edit to one has to be carried over to the other three by hand.
 */
const PAGES: Record<PageId, Record<Lang, PageText>> = {
  registration: {
    'en-US': {
      title: 'Terms and Conditions of Registration',
      sections: [
        {
          heading: 'Your account',
          text: 'An account lets you buy entry passes for the Sarvel Archaeological Park and keep them on your phone. Give a valid e-mail address: passes and confirmations are sent to it.',
        },
        {
          heading: 'Keeping it safe',
          text: 'Keep your password to yourself. You are responsible for purchases made with your account. Tell us at once if you think someone else has used it.',
        },
        {
          heading: 'Ending the account',
          text: 'You may delete your account at any time in the app’s settings. Passes already bought stay valid until they expire.',
        },
      ],
    },
    'km-KH': {
      title: 'លក្ខខណ្ឌនៃការចុះឈ្មោះ',
      sections: [
        {
          heading: 'គណនីរបស់អ្នក',
          text: 'គណនីអនុញ្ញាតឱ្យអ្នកទិញប័ណ្ណចូលទស្សនាឧទ្យានបុរាណវិទ្យាសារវែល ហើយរក្សាទុកវានៅលើទូរស័ព្ទរបស់អ្នក។ សូមផ្តល់អាសយដ្ឋានអ៊ីមែលត្រឹមត្រូវ៖ ប័ណ្ណ និងការបញ្ជាក់នឹងត្រូវផ្ញើទៅកាន់វា។',
        },
        {
          heading: 'ការរក្សាសុវត្ថិភាព',
          text: 'សូមរក្សាពាក្យសម្ងាត់របស់អ្នកជាការសម្ងាត់។ អ្នកទទួលខុសត្រូវចំពោះការទិញដែលធ្វើឡើងដោយគណនីរបស់អ្នក។ សូមប្រាប់យើងភ្លាមៗ ប្រសិនបើអ្នកគិតថាមានអ្នកផ្សេងបានប្រើវា។',
        },
        {
          heading: 'ការបិទគណនី',
          text: 'អ្នកអាចលុបគណនីរបស់អ្នកបានគ្រប់ពេលនៅក្នុងការកំណត់របស់កម្មវិធី។ ប័ណ្ណដែលបានទិញរួចនៅតែមានសុពលភាពរហូតដល់ផុតកំណត់។',
        },
      ],
    },
    'ko-KR': {
      title: '회원 가입 이용 약관',
      sections: [
        {
          heading: '계정',
          text: '계정으로 사르벨 고고학 공원 입장권을 구매하고 휴대전화에 보관할 수 있습니다. 입장권과 확인 메일이 발송되므로 올바른 이메일 주소를 입력해 주세요.',
        },
        {
          heading: '계정 보호',
          text: '비밀번호는 다른 사람에게 알려 주지 마세요. 계정으로 이루어진 구매는 본인의 책임입니다. 다른 사람이 계정을 사용한 것 같으면 즉시 알려 주세요.',
        },
        {
          heading: '계정 해지',
          text: '앱 설정에서 언제든지 계정을 삭제할 수 있습니다. 이미 구매한 입장권은 만료될 때까지 유효합니다.',
        },
      ],
    },
    'zh-Hans': {
      title: '注册条款与条件',
      sections: [
        {
          heading: '您的账户',
          text: '您可以使用账户购买萨维尔考古公园的门票并保存在手机上。请填写有效的电子邮箱地址：门票和确认信息将发送至该地址。',
        },
        {
          heading: '账户安全',
          text: '请妥善保管您的密码。使用您的账户进行的购买由您负责。如您认为他人使用过您的账户，请立即告知我们。',
        },
        {
          heading: '注销账户',
          text: '您可以随时在应用的设置中删除账户。已购买的门票在到期前仍然有效。',
        },
      ],
    },
  },
  payment: {
    'en-US': {
      title: 'Terms and Conditions of Payment',
      sections: [
        {
          heading: 'Prices and payment',
          text: 'Prices are shown in US dollars and include all fees. You pay by card or KHQR on the payment gateway’s page; the order is confirmed once the payment has gone through.',
        },
        {
          heading: 'Passes',
          text: 'Each pass is for one named visitor and a single entry on each day it is valid. Passes of more than one day carry the visitor’s photograph and are checked at the gate.',
        },
        {
          heading: 'Refunds',
          text: 'Passes are non-refundable and non-transferable. A payment taken for an order that failed is returned to the card or account it came from.',
        },
      ],
    },
    'km-KH': {
      title: 'លក្ខខណ្ឌនៃការទូទាត់',
      sections: [
        {
          heading: 'តម្លៃ និងការទូទាត់',
          text: 'តម្លៃត្រូវបានបង្ហាញជាដុល្លារអាមេរិក ហើយរួមបញ្ចូលថ្លៃសេវាទាំងអស់។ អ្នកទូទាត់ដោយកាត ឬ KHQR នៅលើទំព័រនៃច្រកទូទាត់ ហើយការបញ្ជាទិញត្រូវបានបញ្ជាក់នៅពេលការទូទាត់បានជោគជ័យ។',
        },
        {
          heading: 'ប័ណ្ណ',
          text: 'ប័ណ្ណនីមួយៗសម្រាប់ភ្ញៀវម្នាក់ដែលមានឈ្មោះ និងចូលបានតែម្តងក្នុងមួយថ្ងៃដែលវាមានសុពលភាព។ ប័ណ្ណច្រើនជាងមួយថ្ងៃមានរូបថតរបស់ភ្ញៀវ ហើយត្រូវបានពិនិត្យនៅច្រកចូល។',
        },
        {
          heading: 'ការសងប្រាក់វិញ',
          text: 'ប័ណ្ណមិនអាចសងប្រាក់វិញ និងមិនអាចផ្ទេរបានទេ។ ប្រាក់ដែលបានកាត់សម្រាប់ការបញ្ជាទិញដែលបរាជ័យ នឹងត្រូវបង្វិលទៅកាត ឬគណនីដើមវិញ។',
        },
      ],
    },
    'ko-KR': {
      title: '결제 이용 약관',
      sections: [
        {
          heading: '가격과 결제',
          text: '가격은 미국 달러로 표시되며 모든 수수료가 포함되어 있습니다. 결제는 결제 대행사 페이지에서 카드 또는 KHQR로 하며, 결제가 완료되면 주문이 확정됩니다.',
        },
        {
          heading: '입장권',
          text: '입장권 한 장은 이름이 등록된 방문객 한 명용이며 유효한 날마다 한 번 입장할 수 있습니다. 2일 이상 입장권에는 방문객의 사진이 들어가며 입구에서 확인합니다.',
        },
        {
          heading: '환불',
          text: '입장권은 환불 및 양도가 불가합니다. 실패한 주문에 대해 결제된 금액은 원래의 카드나 계좌로 돌려드립니다.',
        },
      ],
    },
    'zh-Hans': {
      title: '支付条款与条件',
      sections: [
        {
          heading: '价格与支付',
          text: '价格以美元显示，已包含所有费用。您可在支付网关页面使用银行卡或 KHQR 付款；付款成功后订单即确认。',
        },
        {
          heading: '门票',
          text: '每张门票仅限一位登记的游客使用，在有效期内每天只能入园一次。多日门票附有游客照片，并在入口处查验。',
        },
        {
          heading: '退款',
          text: '门票不可退款，不可转让。失败订单已扣除的款项将退回原银行卡或账户。',
        },
      ],
    },
  },
  privacy: {
    'en-US': {
      title: 'Privacy',
      sections: [
        {
          heading: 'What we keep',
          text: 'Your e-mail address, your orders, and for passes of more than one day each visitor’s nationality and photograph. Card details go to the payment gateway only; we never see them.',
        },
        {
          heading: 'Why',
          text: 'To issue and check your passes, send you your confirmations and answer your questions. Photographs are used only to check a pass at the gate.',
        },
        {
          heading: 'Your choices',
          text: 'You may ask for a copy of your data or delete your account in the app’s settings. Photographs are removed once the passes they belong to have expired.',
        },
      ],
    },
    'km-KH': {
      title: 'ឯកជនភាព',
      sections: [
        {
          heading: 'អ្វីដែលយើងរក្សាទុក',
          text: 'អាសយដ្ឋានអ៊ីមែល ការបញ្ជាទិញរបស់អ្នក ហើយសម្រាប់ប័ណ្ណច្រើនជាងមួយថ្ងៃ សញ្ជាតិ និងរូបថតរបស់ភ្ញៀវម្នាក់ៗ។ ព័ត៌មានកាតទៅកាន់តែច្រកទូទាត់ប៉ុណ្ណោះ យើងមិនដែលឃើញវាទេ។',
        },
        {
          heading: 'ហេតុអ្វី',
          text: 'ដើម្បីចេញ និងពិនិត្យប័ណ្ណរបស់អ្នក ផ្ញើការបញ្ជាក់ និងឆ្លើយសំណួររបស់អ្នក។ រូបថតត្រូវបានប្រើតែសម្រាប់ពិនិត្យប័ណ្ណនៅច្រកចូលប៉ុណ្ណោះ។',
        },
        {
          heading: 'ជម្រើសរបស់អ្នក',
          text: 'អ្នកអាចស្នើសុំច្បាប់ចម្លងទិន្នន័យរបស់អ្នក ឬលុបគណនីរបស់អ្នកនៅក្នុងការកំណត់របស់កម្មវិធី។ រូបថតត្រូវបានលុបចោលនៅពេលប័ណ្ណរបស់វាផុតកំណត់។',
        },
      ],
    },
    'ko-KR': {
      title: '개인정보 보호',
      sections: [
        {
          heading: '보관하는 정보',
          text: '이메일 주소와 주문 내역, 그리고 2일 이상 입장권의 경우 방문객별 국적과 사진을 보관합니다. 카드 정보는 결제 대행사에만 전달되며 저희는 볼 수 없습니다.',
        },
        {
          heading: '이용 목적',
          text: '입장권 발급과 확인, 확인 메일 발송, 문의 답변을 위해 사용합니다. 사진은 입구에서 입장권을 확인할 때만 사용합니다.',
        },
        {
          heading: '선택할 수 있는 것',
          text: '앱 설정에서 내 정보의 사본을 요청하거나 계정을 삭제할 수 있습니다. 사진은 해당 입장권이 만료되면 삭제됩니다.',
        },
      ],
    },
    'zh-Hans': {
      title: '隐私',
      sections: [
        {
          heading: '我们保存的信息',
          text: '您的电子邮箱地址、订单，以及多日门票中每位游客的国籍和照片。银行卡信息只提交给支付网关，我们无法看到。',
        },
        {
          heading: '用途',
          text: '用于签发和查验门票、发送确认信息以及答复您的问题。照片仅用于在入口处查验门票。',
        },
        {
          heading: '您的选择',
          text: '您可以在应用设置中索取数据副本或删除账户。门票过期后，相关照片将被删除。',
        },
      ],
    },
  },
  contact: {
    'en-US': {
      title: 'Contact Us',
      sections: [
        {
          heading: 'Visitor centre',
          text: 'Sarvel Archaeological Park, ticket office at the main entrance. Open every day from 05:00 to 17:30.',
        },
        {
          heading: 'Telephone and e-mail',
          text: '+855 00 000 000 · visitors@example.org (sample address)',
        },
        {
          heading: 'Questions about an order',
          text: 'Give the order number shown in the app’s order history, and the e-mail address the order was made with.',
        },
      ],
    },
    'km-KH': {
      title: 'ទំនាក់ទំនងយើង',
      sections: [
        {
          heading: 'មជ្ឈមណ្ឌលភ្ញៀវទេសចរ',
          text: 'ឧទ្យានបុរាណវិទ្យាសារវែល ការិយាល័យលក់សំបុត្រនៅច្រកចូលធំ។ បើករៀងរាល់ថ្ងៃ ពីម៉ោង 05:00 ដល់ 17:30។',
        },
        {
          heading: 'ទូរស័ព្ទ និងអ៊ីមែល',
          text: '+855 00 000 000 · visitors@example.org (អាសយដ្ឋានគំរូ)',
        },
        {
          heading: 'សំណួរអំពីការបញ្ជាទិញ',
          text: 'សូមផ្តល់លេខបញ្ជាទិញដែលបង្ហាញក្នុងប្រវត្តិបញ្ជាទិញរបស់កម្មវិធី និងអាសយដ្ឋានអ៊ីមែលដែលបានប្រើសម្រាប់ការបញ្ជាទិញនោះ។',
        },
      ],
    },
    'ko-KR': {
      title: '문의하기',
      sections: [
        {
          heading: '방문자 센터',
          text: '사르벨 고고학 공원 정문 매표소. 매일 05:00부터 17:30까지 운영합니다.',
        },
        {
          heading: '전화와 이메일',
          text: '+855 00 000 000 · visitors@example.org (예시 주소)',
        },
        {
          heading: '주문 문의',
          text: '앱의 주문 내역에 표시된 주문 번호와 주문할 때 사용한 이메일 주소를 알려 주세요.',
        },
      ],
    },
    'zh-Hans': {
      title: '联系我们',
      sections: [
        {
          heading: '游客中心',
          text: '萨维尔考古公园正门售票处。每天 05:00 至 17:30 开放。',
        },
        {
          heading: '电话与电子邮箱',
          text: '+855 00 000 000 · visitors@example.org（示例地址）',
        },
        {
          heading: '订单问题',
          text: '请提供应用订单记录中显示的订单号，以及下单时使用的电子邮箱地址。',
        },
      ],
    },
  },
};

/** The language asked for by `?lang=`, else the best of Accept-Language, else English. */
export function pageLanguage(query: unknown, acceptLanguage: string | undefined): Lang {
  // The query is typed unknown because the routes declare no schema for it. A repeated lang
  // parameter arrives as an array, fails the string test and is ignored in favour of the header.
  const asked = (query as { lang?: unknown } | undefined)?.lang;
  if (typeof asked === 'string') {
    // Case is ignored but the whole tag must match: "zh-hans" finds zh-Hans, while a bare "ko"
    // finds nothing here and the header decides.
    const exact = LANGS.find((l) => l.toLowerCase() === asked.toLowerCase());
    if (exact) return exact;
  }
  // Turns the header into a list with the most wanted language first. For "fr, ko;q=0.8, en;q=0.9"
  // the order is fr (1), en (0.9), ko (0.8); French has no page, so the answer is en-US. A missing
  // header gives one empty tag, which the filter drops.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, i) => {
      const [tag = '', ...params] = part.trim().split(';');
      // A tag without q weighs 1, as HTTP defines. A q that is not a number becomes 0 and is
      // filtered out along with an explicit q=0, which means "not acceptable". Equal weights keep
      // the order of the header through i.
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return { tag: tag.toLowerCase(), q: q ? Number(q.slice(2)) || 0 : 1, i };
    })
    .filter((r) => r.tag !== '' && r.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  // Only the part before the first hyphen is compared, so ko and ko-KR both give Korean. Tags
  // without a page, "*" among them, are passed over and the next one is tried.
  for (const { tag } of ranked) {
    const primary = tag.split('-')[0];
    if (primary === 'km') return 'km-KH';
    if (primary === 'ko') return 'ko-KR';
    // Chinese in traditional script has no page of its own; the simplified one is the closest.
    if (primary === 'zh') return 'zh-Hans';
    // English needs its own test although it is also the default: without it "en, ko;q=0.5" would
    // skip past English and answer in Korean.
    if (primary === 'en') return 'en-US';
  }
  return 'en-US';
}

// Browsers without a Khmer font (desktops, this machine) would show boxes: the pages bring the
// app's own Khmer face. Latin, Korean and Chinese come from the system.
const FONT_PATH = '/site-fonts/noto-sans-khmer';
const FONT_WEIGHTS = [400, 700] as const;
/**
 * ES modules have no built-in require; this one is used for its resolve, which finds the font
 * package wherever it is installed.
 */
const require = createRequire(import.meta.url);
/**
 * Reads synchronously, which holds up the server for the length of the read, so the route keeps
 * the result. A missing package shows itself at the first font request, not at start-up.
 */
function fontFile(weight: number): Buffer {
  return readFileSync(
    require.resolve(`@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-${weight}-normal.woff2`),
  );
}

/**
 * Built once at load and placed unescaped in each page, so nothing from a request may be put into
 * it. The unicode-range limits the Khmer face to Khmer letters and symbols, the zero-width joiners
 * and the dotted circle; other text falls to the next family, and browsers fetch the font only
 * when such characters appear. The Khmer name in the language links is enough for that on any
 * page.
 */
const STYLE = `
${FONT_WEIGHTS.map((w) => `@font-face{font-family:"Noto Sans Khmer";font-weight:${w};font-display:swap;src:url(${FONT_PATH}-${w}.woff2) format("woff2");unicode-range:U+1780-17FF,U+19E0-19FF,U+200C-200D,U+25CC}`).join('\n')}
body{margin:0;font-family:"Noto Sans Khmer","Noto Sans","Noto Sans CJK KR","Noto Sans CJK SC",system-ui,sans-serif;background:#f3f5f4;color:#1d2b25;line-height:1.55}
header{background:#008858;color:#fff;padding:18px 20px}
header h1{margin:0;font-size:21px;line-height:1.3}
main{max-width:640px;margin:0 auto;padding:16px 20px 32px}
.sample{background:#fff6d6;border:1px solid #e7b917;border-radius:10px;padding:10px 12px;font-size:14px}
h2{font-size:17px;margin:22px 0 4px;color:#006b45}p{margin:0;color:#34423c}
nav{display:flex;flex-wrap:wrap;gap:8px 14px;margin-top:26px;font-size:14px}
nav a{color:#008858}nav [aria-current]{font-weight:700;color:#1d2b25;text-decoration:none}
`;

/**
 * The path must be the address the page was requested at, because the language links are built
 * from it and should lead back to the same page. Texts go through escapeHtml; lang is written as
 * it is, since it can only be one of the LANGS tags.
 */
function render(id: PageId, lang: Lang, path: string): string {
  const page = PAGES[id][lang];
  const sections = page.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2><p>${escapeHtml(s.text)}</p>`)
    .join('\n');
  // The current language has no href and is marked with aria-current, which the stylesheet also
  // uses to show it in bold. The others reload the page with an explicit tag, such as
  // /contact?lang=ko-KR, and that beats the browser's Accept-Language. The lang attribute on each
  // link tells screen readers and font selection which language the name is in.
  const languages = LANGS.map((l) =>
    l === lang
      ? `<a aria-current="page" lang="${l}">${escapeHtml(LANG_NAMES[l])}</a>`
      : `<a href="${escapeHtml(`${path}?lang=${l}`)}" lang="${l}" hreflang="${l}">${escapeHtml(LANG_NAMES[l])}</a>`,
  ).join('');
  // The styles sit inside the document because the policy sent with it allows inline styles and no
  // external stylesheet.
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title><style>${STYLE}</style></head><body>
<header><h1>${escapeHtml(page.title)}</h1></header>
<main><p class="sample" role="note">${escapeHtml(SAMPLE_NOTE[lang])}</p>
${sections}
<nav aria-label="Language">${languages}</nav></main>
</body></html>`;
}

/** Addresses, as the configuration document gives them (v1 base + path, or the web site + path). */
const ROUTES: ReadonlyArray<readonly [string, PageId]> = [
  ['/api/v1/term/registration', 'registration'],
  ['/api/v1/term/payment', 'payment'],
  ['/api/v1/privacy', 'privacy'],
  ['/contact', 'contact'],
];

/**
 * Call once while the server is being set up. These handlers ask for no session, so a browser can
 * open the pages without signing in.
 */
export function registerSitePages(app: FastifyInstance): void {
  for (const [path, id] of ROUTES) {
    app.get(path, async (request: FastifyRequest, reply) => {
      const lang = pageLanguage(request.query, request.headers['accept-language']);
      // One address can answer in several languages, so Vary keeps a cache from handing a Korean
      // page to a visitor whose browser asks for English.
      reply.header('content-language', lang).header('vary', 'Accept-Language');
      // The policy blocks everything except inline styles and fonts from this same server; a
      // script, image or form added to render would not work until it is allowed here too. With
      // no-cache a stored copy has to be checked with the server before it is shown again.
      return reply
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; base-uri 'none'; form-action 'none'",
        )
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(render(id, lang, path));
    });
  }
  for (const weight of FONT_WEIGHTS) {
    // Declared inside the loop, so each weight has its own copy.
    let bytes: Buffer | null = null;
    app.get(`${FONT_PATH}-${weight}.woff2`, async (_request, reply) => {
      // The file is read at the first request and then served from memory until the process ends.
      // If the read throws, bytes stays null and the next request tries again.
      bytes ??= fontFile(weight);
      // Unlike the pages, the font may be reused for a day (86,400 seconds) without asking. Its
      // address carries no version, so a replaced font can take that long to reach a returning
      // browser.
      return reply.header('cache-control', 'public, max-age=86400').type('font/woff2').send(bytes);
    });
  }
}
