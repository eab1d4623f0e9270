// Artwork of the member's profile screens: icons are 96 × 96 SVG bodies, pictures any size.
export const icons: Record<string, string> = {};

const CJK = `font-family="WenQuanYi Micro Hei, PingFang SC, Microsoft YaHei, sans-serif"`;

export const pictures: Record<string, { width: number; height: number; body: string }> = {
  // The VIP offer's header: a warm amber band with a crown, the offer's name and soft rings.
  "vipbar.png": {
    width: 750,
    height: 220,
    body: `<defs><linearGradient id="vb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a2c1a"/><stop offset="1" stop-color="#6b4a1f"/></linearGradient>
        <linearGradient id="vg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe2a0"/><stop offset="1" stop-color="#e9b04f"/></linearGradient></defs>
      <rect width="750" height="220" fill="url(#vb)"/>
      <circle cx="660" cy="40" r="120" fill="none" stroke="#f2c476" stroke-opacity="0.18" stroke-width="18"/>
      <circle cx="700" cy="190" r="70" fill="none" stroke="#f2c476" stroke-opacity="0.12" stroke-width="12"/>
      <path d="M60 118 L52 62 L82 86 L104 50 L126 86 L156 62 L148 118 Z" fill="url(#vg)"/>
      <rect x="58" y="124" width="92" height="12" rx="5" fill="url(#vg)"/>
      <text x="186" y="100" font-size="46" font-weight="700" fill="#ffe2a0" ${CJK}>TavroVIP会员</text>
      <text x="188" y="146" font-size="26" fill="#f6dcae" fill-opacity="0.85" ${CJK}>产品靠前展示 · 更多推荐位 · 代理信息随心看</text>`,
  },
  // The comparison table's title: a ribbon with the words on it.
  "viptitle.png": {
    width: 500,
    height: 90,
    body: `<defs><linearGradient id="vt" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f2c476"/><stop offset="0.5" stop-color="#ffe2a0"/><stop offset="1" stop-color="#f2c476"/></linearGradient></defs>
      <path d="M10 22 H60 V70 H10 L28 46 Z" fill="#e9b04f"/><path d="M490 22 H440 V70 H490 L472 46 Z" fill="#e9b04f"/>
      <rect x="50" y="12" width="400" height="60" rx="8" fill="url(#vt)"/>
      <text x="250" y="54" font-size="32" font-weight="700" text-anchor="middle" fill="#6b4a1f" ${CJK}>会员权益对比</text>`,
  },
};
