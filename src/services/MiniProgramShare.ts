// The WeChat mini-program card that the company and product pages share.

import type { MiniProgramShareCard } from "../platform/types";

/** The mini-program's account id, fixed at build time. */
export const MINI_PROGRAM_ID: string = import.meta.env?.VITE_WECHAT_MINI_PROGRAM_ID ?? "gh_7c3e91a4b2d5";

/** The file kind of a picture address: the ending after its last ".", without query or fragment. */
export function fileSuffix(address: string): string {
  const path = address.split(/[?#]/)[0] ?? "";
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot);
}

/** A card for the released mini-program: no share ticket, thumbnail compressed. */
export function makeMiniProgramShare(
  webpageUrl: string,
  path: string,
  title: string,
  description: string,
  thumbnail: string,
): MiniProgramShareCard {
  return {
    webpageUrl,
    miniProgramType: "release",
    userName: MINI_PROGRAM_ID,
    path,
    title,
    description,
    thumbnail: { url: thumbnail, suffix: fileSuffix(thumbnail) },
    withShareTicket: false,
    compressThumbnail: true,
  };
}
