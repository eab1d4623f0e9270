// Artwork of the member's manage screens: icons are 96 × 96 SVG bodies, pictures any size.
export const icons: Record<string, string> = {};
export const pictures: Record<string, { width: number; height: number; body: string }> = {};
