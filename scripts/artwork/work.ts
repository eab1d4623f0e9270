// Artwork of the member's work screens: icons are 96 × 96 SVG bodies, pictures any size.

/** The add cell of the forms' QR picture row: a dashed square with a plus. */
export const icons: Record<string, string> = {
  "add2.png": `<rect x="8" y="8" width="80" height="80" rx="10" fill="#f7f7f7" stroke="#c8c8c8" stroke-width="3" stroke-dasharray="8 6"/>
    <path d="M48 30 V66 M30 48 H66" stroke="#b0b0b0" stroke-width="6" stroke-linecap="round"/>`,
};
export const pictures: Record<string, { width: number; height: number; body: string }> = {};
