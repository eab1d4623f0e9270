import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { seedPhotoRoot } from "../../seed/pictures";
import type { ActionContext, ScriptModule } from "../../types";

/** The picture kinds the service keeps, told by their first bytes, with the extension they are stored under. */
const SIGNATURES: { ext: string; test(b: Buffer): boolean }[] = [
  { ext: "jpg", test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: "png", test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: "gif", test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString("latin1")) },
  { ext: "webp", test: (b) => b.length > 12 && b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP" },
];

/** The stored extension of a picture's bytes, or null when they are not a picture the service keeps. */
export function pictureExtension(data: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(data))?.ext ?? null;
}

const UPLOAD_FOLDER = "photo";

/** Whether an address (absolute or root-relative) names a picture this service stored from an upload. */
export function isUploaded(ctx: ActionContext, address: string): boolean {
  let path: string;
  try {
    path = new URL(address, "http://local").pathname;
  } catch {
    return false;
  }
  const m = /^\/uploads\/photo\/([0-9a-f]{32}\.(jpg|png|gif|webp))$/.exec(path);
  return m !== null && existsSync(join(ctx.uploadsDir, UPLOAD_FOLDER, m[1] as string));
}

/**
 * Whether an address names a picture this service serves: an upload, a sample picture, or one of the
 * screens' own pictures under "images/" (the demand form sends the placeholder when the member has no QR).
 */
export function isServicePicture(ctx: ActionContext, address: string): boolean {
  if (isUploaded(ctx, address)) return true;
  let path: string;
  try {
    path = new URL(address, "http://local").pathname;
  } catch {
    return false;
  }
  const seed = /^\/uploads\/seed\/([\w-]+\.(?:svg|jpg))$/.exec(path);
  if (seed) return [ctx.uploadsDir, seedPhotoRoot()].some((root) => existsSync(join(root, "seed", seed[1] as string)));
  return /^\/app_v1\/\/?images\/[\w-]+\.png$/.test(path);
}

export const upload: ScriptModule = {
  // One picture in the form field "file". It is stored under a fresh random name (the client's file
  // name is never used as a path) and answered with its address; anything else is refused.
  webuploader(ctx: ActionContext) {
    const file = ctx.files.find((f) => f.field === "file");
    if (!file || file.data.length === 0) return { error: 1, message: "请选择要上传的图片" };
    const ext = pictureExtension(file.data);
    if (!ext) return { error: 1, message: "只能上传 JPG、PNG、GIF 或 WEBP 格式的图片" };
    const dir = join(ctx.uploadsDir, UPLOAD_FOLDER);
    mkdirSync(dir, { recursive: true });
    const name = `${randomBytes(16).toString("hex")}.${ext}`;
    writeFileSync(join(dir, name), file.data);
    return { error: 0, url: `${ctx.origin}/uploads/${UPLOAD_FOLDER}/${name}` };
  },
};
