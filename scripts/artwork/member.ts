// Artwork of the member's member screens: icons are 96 × 96 SVG bodies, pictures any size.

const BLUE = "#4781F7";
const AMBER = "#FFC81F";
const CJK = `font-family="WenQuanYi Micro Hei, PingFang SC, Microsoft YaHei, sans-serif"`;

/** A round tile in a colour with a white glyph: the entry icons of the member centre's grids. */
const tile = (fill: string, glyph: string) => `<circle cx="48" cy="48" r="44" fill="${fill}"/>${glyph}`;

export const icons: Record<string, string> = {
  // A white cog: the settings icon in the header.
  "person/set.png": `<g fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round">
      <path d="M42 10 H54 L57 22 L66 26 L77 20 L85 28 L79 39 L83 48 L94 51 V57 L83 60 L79 69 L85 80 L77 88 L66 82 L57 86 L54 94 H42 L39 86 L30 82 L19 88 L11 80 L17 69 L13 60 L2 57 V51 L13 48 L17 39 L11 28 L19 20 L30 26 L39 22 Z" transform="translate(0 -4)"/>
      <circle cx="48" cy="50" r="13"/></g>`,
  // A small white figure beside the group name.
  "person.png": `<circle cx="48" cy="30" r="18" fill="#fff"/><path d="M14 88 Q14 56 48 56 Q82 56 82 88 Z" fill="#fff"/>`,
  // The red alert mark at the start of every notice.
  "alert1.png": `<circle cx="48" cy="48" r="42" fill="#e53935"/><rect x="43" y="22" width="10" height="36" rx="5" fill="#fff"/><circle cx="48" cy="71" r="6" fill="#fff"/>`,
  // 我的留言: a speech bubble with lines.
  "my/mt7.png": tile(
    "#5b8def",
    `<path d="M26 30 H70 Q76 30 76 36 V60 Q76 66 70 66 H46 L34 76 V66 H26 Q20 66 20 60 V36 Q20 30 26 30 Z" fill="#fff"/>
     <path d="M32 43 H64 M32 53 H54" stroke="#5b8def" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // 修改资料: a card with a pencil.
  "my/mt3.png": tile(
    "#f5a623",
    `<rect x="22" y="26" width="42" height="46" rx="5" fill="#fff"/><path d="M30 40 H54 M30 50 H48 M30 60 H44" stroke="#f5a623" stroke-width="4" stroke-linecap="round"/>
     <path d="M58 64 L74 40 L82 46 L66 70 L56 72 Z" fill="#fff" stroke="#f5a623" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  // 我的产品: a parcel.
  "my/mt5.png": tile(
    "#36b37e",
    `<path d="M24 36 L48 24 L72 36 V64 L48 76 L24 64 Z" fill="#fff"/><path d="M24 36 L48 48 L72 36 M48 48 V76" fill="none" stroke="#36b37e" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  // 邀请好友: a paper plane.
  "post.png": tile("#ff7a45", `<path d="M20 48 L76 24 L62 74 L46 58 L66 34 L40 54 Z" fill="#fff"/><path d="M46 58 L44 72 L52 62" fill="#fff"/>`),
  // 子帐号: two figures.
  "contact1.png": tile(
    "#7c5cfa",
    `<circle cx="38" cy="36" r="11" fill="#fff"/><path d="M18 72 Q18 52 38 52 Q58 52 58 72 Z" fill="#fff"/>
     <circle cx="62" cy="40" r="9" fill="#fff" opacity="0.85"/><path d="M54 70 Q56 56 64 56 Q80 56 80 70 Z" fill="#fff" opacity="0.85"/>`,
  ),
  // 经销商找品: a magnifier over a box.
  "xuqiu.png": tile(
    "#13c2c2",
    `<rect x="22" y="30" width="34" height="34" rx="4" fill="#fff"/><circle cx="58" cy="54" r="14" fill="none" stroke="#fff" stroke-width="7"/>
     <path d="M68 64 L78 74" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ),
};

// A membership level: "V" and the level on a gold pill (the header's badge row).
const level = (n: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#f0a020"/></linearGradient></defs>
   <rect x="1" y="1" width="62" height="38" rx="19" fill="url(#g)" stroke="#fff" stroke-width="2"/>
   <path d="M10 12 L16 28 L22 12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
   <text x="${n.length > 1 ? 41 : 39}" y="28" font-size="${n.length > 1 ? 18 : 21}" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text>`;

export const pictures: Record<string, { width: number; height: number; body: string }> = {
  // The header's ground: the theme blue fading to a lighter blue with soft rings.
  "my/mbg.png": {
    width: 750,
    height: 600,
    body: `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="#74a3ff"/></linearGradient></defs>
      <rect width="750" height="600" fill="url(#bg)"/>
      <circle cx="660" cy="90" r="150" fill="#fff" opacity="0.08"/><circle cx="90" cy="420" r="120" fill="#fff" opacity="0.06"/>
      <circle cx="520" cy="330" r="60" fill="none" stroke="#fff" stroke-width="6" opacity="0.1"/>`,
  },
  // The guest's avatar: a white circle with a grey figure.
  "my/m0.png": {
    width: 150,
    height: 150,
    body: `<circle cx="75" cy="75" r="72" fill="#fff"/><circle cx="75" cy="58" r="24" fill="#c5d6f8"/>
      <path d="M30 124 Q34 88 75 88 Q116 88 120 124 Q100 142 75 142 Q50 142 30 124 Z" fill="#c5d6f8"/>`,
  },
  // The company-certification badge of the header (certified or under way).
  "my/comrz.png": {
    width: 48,
    height: 40,
    body: `<rect x="1" y="1" width="46" height="38" rx="8" fill="#2f7bf5" stroke="#fff" stroke-width="2"/>
      <text x="19" y="28" font-size="22" font-weight="bold" text-anchor="middle" fill="#fff" ${CJK}>企</text>
      <circle cx="38" cy="12" r="7" fill="${AMBER}"/><path d="M34.5 12 L37 14.5 L41.5 9.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`my/v${i + 1}.png`, { width: 64, height: 40, body: level(String(i + 1)) }])),
};
