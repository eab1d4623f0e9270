// Artwork of the member's companyProfile screens: icons are 96 × 96 SVG bodies, pictures any size.

export const icons: Record<string, string> = {
  // The open banner section's arrow, pointing down.
  "down.png": `<path d="M22 36 L48 62 L74 36" fill="none" stroke="#999999" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
};

export const pictures: Record<string, { width: number; height: number; body: string }> = {
  // The head-photo frame before a photo is taken: a face outline on a light ground, with a camera mark.
  "up_head.jpg": {
    width: 550,
    height: 550,
    body: `<rect width="550" height="550" fill="#F2F5FA"/>
      <rect x="40" y="40" width="470" height="470" rx="24" fill="none" stroke="#C5CFDD" stroke-width="6" stroke-dasharray="24 16"/>
      <circle cx="275" cy="215" r="90" fill="#D5DDEA"/>
      <path d="M120 450 Q120 320 275 320 Q430 320 430 450 Z" fill="#D5DDEA"/>
      <rect x="360" y="360" width="110" height="80" rx="14" fill="#4781F7"/>
      <circle cx="415" cy="400" r="24" fill="none" stroke="#fff" stroke-width="8"/>
      <rect x="385" y="348" width="40" height="16" rx="6" fill="#4781F7"/>`,
  },
};
