// The "简介" tab of the company page: the introduction, its pictures and the honour certificates.
// It is not kept alive: it starts over, and asks for the honours again, each time it is shown.

import { Honor, type HonorItem } from "../../../model/Honor";
import { navigator } from "../../../platform/navigator";
import { get, q } from "../../../services/http";
import { log } from "../../../base/log";
import { ScreenAdapter, w } from "../../../services/ScreenAdapter";
import { ScreenState } from "../../../services/ScreenState";
import { FadeRoute } from "../../../widget/FadeRoute";
import { PhotoViewGalleryScreen } from "../../../widget/PhotoViewGalleryScreen";
import { StatusImageLoad } from "../../../widget/StatusImage";
import { TarWidget } from "../../../widget/Tar";
import { useScreenState } from "../../../widget/useScreenState";
import "../detail.css";

export interface CompanyIntroProps {
  descs: string | null;
  username: string;
  descThumbs: string | null;
}

export class _CompanyIntroState extends ScreenState {
  descPictures: string[] | null = null;
  hasMore = true;
  page = 1;
  honors: HonorItem[] = [];

  constructor(readonly widget: CompanyIntroProps) {
    super();
  }

  initState(): void {
    const t = this.widget.descThumbs;
    if (t !== null && t !== "") this.descPictures = t.split("|");
    this.run(() => this._getCertData(), "honours");
  }

  async _getCertData(): Promise<void> {
    if (this.mounted) this.setState();
    const path = q`honor.php?action=list&page=${this.page}&username=${this.widget.username}`;
    log(path);
    const rows = Honor.fromJsonMap(await get(path)).result;
    if (!this.mounted) return;
    this.setState(() => {
      this.honors.push(...rows);
      if (rows.length >= 10) this.page++;
      else this.hasMore = false;
    });
  }
}

function openGallery(url: string, images: string[], index: number): void {
  navigator.push(new FadeRoute(<PhotoViewGalleryScreen url={url} images={images} index={index} />)).catch((e: unknown) => log("gallery failed", e));
}

export function CompanyIntro(props: CompanyIntroProps) {
  const st = useScreenState(() => new _CompanyIntroState(props));
  const pictures = st.descPictures;
  const screen = ScreenAdapter.getScreenWidth();
  const tile = screen - w(10);
  const card = screen / 2 - w(10);
  return (
    <div className="company-intro">
      <div style={{ padding: `0 ${w(20)}px` }}>
        <TarWidget label="" title="关于我们" flag={false} height={60} fontSize={34} bold />
      </div>
      {props.descs !== null && (
        <div className="company-intro__text" style={{ fontSize: w(31), padding: `0 ${w(20)}px` }}>
          {`  ${props.descs}`}
        </div>
      )}
      {pictures !== null && pictures.length > 0 && (
        <div className="detail-wrap detail-wrap--center">
          {pictures.map((address, i) => (
            <div
              key={i}
              className="company-intro__tile status-image-fill"
              role="button"
              aria-label={`介绍图片${i + 1}`}
              style={{ width: tile, height: tile, margin: `${w(5)}px 0`, borderRadius: w(5) }}
              onClick={() => openGallery(address, pictures, i)}
            >
              <StatusImageLoad image={address} width={tile} height={tile} radius={5} fit="fill" />
            </div>
          ))}
        </div>
      )}
      {st.honors.length > 0 && (
        <div style={{ padding: `0 ${w(20)}px` }}>
          <TarWidget label="" title="企业资质" flag={false} height={60} fontSize={34} bold={false} />
        </div>
      )}
      {st.honors.length > 0 && (
        <div className="detail-wrap">
          {st.honors.map((honor, i) => (
            <div
              key={i}
              className="company-intro__cert"
              role="button"
              style={{ width: card, margin: w(5) }}
              onClick={() => openGallery(honor.thumb, [honor.thumb], 0)}
            >
              <div className="status-image-fill" style={{ width: card, height: card, borderRadius: w(15), overflow: "hidden" }}>
                <StatusImageLoad image={honor.thumb} width={card} height={card} radius={5} fit="fill" />
              </div>
              <div className="detail-clamp1 company-intro__cert-title" style={{ fontSize: w(30) }}>
                {honor.title}
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
