// The small badges of the dealer cards, served under /app_v1/images/. Each is drawn here as SVG: the
// "_on" picture in its colour, the "_off" one in grey.

const GREY = "#c4c9d2";

function badge(fill: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${fill}"/>${body}</svg>\n`;
}

const crown = `<path d="M12 32 L10 16 L18 22 L24 12 L30 22 L38 16 L36 32 Z" fill="#fff"/><rect x="12" y="34" width="24" height="4" rx="2" fill="#fff"/>`;
const check = `<path d="M24 9 L36 14 V24 Q36 34 24 40 Q12 34 12 24 V14 Z" fill="#fff"/><path d="M18 24 L22.5 28.5 L30.5 20" fill="none" stroke="FILL" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
const penguin = `<ellipse cx="24" cy="25" rx="10" ry="13" fill="#fff"/><circle cx="20.5" cy="20" r="1.8" fill="FILL"/><circle cx="27.5" cy="20" r="1.8" fill="FILL"/><path d="M21 25 Q24 28 27 25" fill="none" stroke="FILL" stroke-width="2" stroke-linecap="round"/><path d="M14 36 Q24 42 34 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`;
const bubbles = `<ellipse cx="20" cy="21" rx="10" ry="8" fill="#fff"/><ellipse cx="29" cy="29" rx="9" ry="7" fill="#fff" stroke="FILL" stroke-width="1.5"/><circle cx="16.5" cy="19.5" r="1.5" fill="FILL"/><circle cx="23.5" cy="19.5" r="1.5" fill="FILL"/><circle cx="26" cy="28" r="1.3" fill="FILL"/><circle cx="32" cy="28" r="1.3" fill="FILL"/>`;
const handset = `<path d="M17 11 L21 11 L23 18 L20 20 Q22 26 28 28 L30 25 L37 27 L37 31 Q37 35 33 35 Q14 33 13 15 Q13 11 17 11 Z" fill="#fff"/>`;

const pair = (name: string, colour: string, body: string): [string, string][] => [
  [`${name}_on.png`, badge(colour, body.replace(/FILL/g, colour))],
  [`${name}_off.png`, badge(GREY, body.replace(/FILL/g, GREY))],
];

/** The icons by file name. */
export const DEALER_ICONS: ReadonlyMap<string, string> = new Map([
  ["vip1_on.png", badge("#f5a623", crown)],
  ...pair("validated", "#2f9bff", check),
  ...pair("qq", "#1eb8f0", penguin),
  ...pair("wx", "#23b14d", bubbles),
  ...pair("mobile", "#ff7a2f", handset),
]);
