// Artwork of the member's manage screens: icons are 96 × 96 SVG bodies, pictures any size.
export const icons: Record<string, string> = {
  // Two chain links on a blue disc: the share sheet's "复制链接".
  "link.png": `<circle cx="48" cy="48" r="44" fill="#4781F7"/>
    <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round">
      <path d="M44 58 L36 66 Q28 74 20 66 Q12 58 20 50 L30 40 Q38 32 46 40"/>
      <path d="M52 38 L60 30 Q68 22 76 30 Q84 38 76 46 L66 56 Q58 64 50 56"/>
      <path d="M40 56 L56 40"/>
    </g>`,
};
export const pictures: Record<string, { width: number; height: number; body: string }> = {};
