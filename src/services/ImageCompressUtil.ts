import { platform } from "../platform";
import { log } from "../base/log";

/** A picked or produced picture: its path (the file name to upload) and its bytes. */
export interface PickedFile {
  path: string;
  blob: Blob;
}

/** JPEG quality by the picked file's size in bytes: the first bound it exceeds wins. */
const QUALITY_TABLE: [number, number][] = [
  [4 * 1024 * 1024, 50],
  [2 * 1024 * 1024, 60],
  [1024 * 1024, 70],
  [512 * 1024, 80],
  [256 * 1024, 90],
];

export function qualityForSize(bytes: number): number {
  for (const [bound, quality] of QUALITY_TABLE) if (bytes > bound) return quality;
  return 100;
}

let lastStamp = 0;
let sameStampCount = 0;

/** A file name from the current time in milliseconds; a second one in the same millisecond gets a suffix. */
export function outputName(now = Date.now()): string {
  if (now === lastStamp) {
    sameStampCount++;
    return `${now}_${sameStampCount}.jpg`;
  }
  lastStamp = now;
  sameStampCount = 0;
  return `${now}.jpg`;
}

async function compress(file: PickedFile): Promise<PickedFile> {
  const quality = qualityForSize(file.blob.size);
  const dir = await platform.image.getTemporaryDirectory();
  const path = `${dir}/${outputName()}`;
  let out: Blob | null = null;
  for (let attempt = 0; attempt < 5 && !out; attempt++) {
    out = await platform.image.compressToJpeg(file.blob, { quality, minWidth: 600, minHeight: 1080 });
  }
  if (!out) throw new Error("the picture could not be recompressed");
  log("压缩后：", out.size);
  return { path, blob: out };
}

export class ImageCompressUtil {
  /** For a file from the multi-image album picker. */
  static imageCompressAndGetFile1(file: PickedFile): Promise<PickedFile> {
    return compress(file);
  }

  /** For a picture from the camera or the single-image picker. */
  static imageCompressAndGetFile2(file: PickedFile): Promise<PickedFile> {
    return compress(file);
  }
}
