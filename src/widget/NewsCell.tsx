/*
 * Draws one news article as a cell whose arrangement depends on the item's `thumb` and `images`.
 * `newsLayout` turns those two fields into a layout and a picture kind; `NewsCell` uses the first
 * to place the title, meta line and pictures, and `makePictureCount` uses the second to build the
 * picture block. In the side layout the pictures follow a column of title and meta, while in the
 * stacked one they sit between the two. `NewsFrame` is handed the opening action, which routes to
 * the article by its `itemid`.
 */
import type { NewsItemModel } from "../model/NewsModel";
import { Globel } from "../services/Globel";
import { h, s, w } from "../services/ScreenAdapter";
import { NewsFrame, swallow } from "./newsFrame";
import { openRoute } from "./openRoute";
import { StatusImageLoad } from "./StatusImage";
import "./NewsCell.css";

/** Which layout and picture block a news item gets. */
export function newsLayout(item: Pick<NewsItemModel, "thumb" | "images">): { layout: "side" | "stacked"; pictures: "big" | "small" | "three" | "none" } {
  const images = item.images;
  // The side layout needs an empty `thumb` and a list of any length but three, so an empty list
  // also gives "side", while a null list gives "stacked".
  const layout = item.thumb === "" && images != null && images.length !== 3 ? "side" : "stacked";
  let pictures: "big" | "small" | "three" | "none" = "none";
  // A non-empty `thumb` wins over `images`, whatever their number. With `thumb` empty, two images
  // give side and "small", three give stacked and "three", and four give side with "none", so no
  // picture is drawn.
  if (item.thumb !== "") pictures = "big";
  else if (images != null && (images.length === 1 || images.length === 2)) pictures = "small";
  else if (images != null && images.length === 3) pictures = "three";
  return { layout, pictures };
}

/** The cell's taps; it holds nothing of its own. */
export class NewsCellState {
  constructor(readonly item: NewsItemModel) {}

  _open(): void {
    openRoute("/newsContent", { itemid: this.item.itemid });
  }

  /** The picture block. */
  makePictureCount() {
    // Asks the same function as `NewsCell` does, so the block always matches the layout around it.
    const { pictures } = newsLayout(this.item);
    const item = this.item;
    switch (pictures) {
      case "big":
        return (
          <div className="news-cell__big status-image-fill" style={{ width: w(700), margin: `${w(20)}px 0` }} onClick={swallow} data-pictures="big">
            <StatusImageLoad image={item.thumb} width={w(180)} height={w(180)} radius={5} fit="cover" />
          </div>
        );
      // This kind covers one or two images, but only the first is drawn.
      case "small":
        return (
          <div className="news-cell__small status-image-fill" style={{ width: w(250), margin: `${w(20)}px 0` }} data-pictures="small">
            <StatusImageLoad image={item.images?.[0]} width={w(150)} height={150} radius={5} fit="cover" />
          </div>
        );
      case "three":
        return (
          <div className="news-cell__three" style={{ gap: s(10), margin: `${w(20)}px ${w(5)}px` }} data-pictures="three">
            {(item.images ?? []).map((src, i) => (
              <div key={i} className="status-image-fill" style={{ width: w(220), height: w(180) }}>
                <StatusImageLoad image={src} width={150} height={150} radius={5} fit="cover" />
              </div>
            ))}
          </div>
        );
      default:
        return null;
    }
  }
}

export interface NewsCellProps {
  item: NewsItemModel;
}

/** One article of a news list, with no, one big, one small or three pictures. */
export function NewsCell({ item }: NewsCellProps) {
  // Made anew on each render, which loses nothing because it keeps only the item.
  const state = new NewsCellState(item);
  const { layout } = newsLayout(item);
  const side = layout === "side";
  // Shared by the meta entries; the "置顶" mark spreads it first and then sets its own height, so it
  // stays at 36 even in the stacked layout.
  const metaBox = { height: side ? h(36) : h(45), marginRight: w(10), fontSize: s(28) };
  const title = (
    <div className="news-cell__title" style={{ fontSize: s(33), ...(side ? {} : { width: w(710) }) }}>
      {item.title ?? ""}
    </div>
  );
  // The mark needs `istop` to be the text "1", and the source is left out when null or empty. The
  // last entry is always drawn, with a missing count or date left blank around "浏览".
  const meta = (
    <div className="news-cell__meta" style={side ? { marginTop: w(65) } : undefined}>
      {item.istop === "1" && (
        <span className="news-cell__meta-item" style={{ ...metaBox, height: h(36), color: Globel.themeColor }}>
          置顶
        </span>
      )}
      {item.copyfrom != null && item.copyfrom !== "" && (
        <span className="news-cell__meta-item news-cell__muted" style={metaBox}>
          {item.copyfrom}
        </span>
      )}
      <span className="news-cell__meta-item news-cell__muted news-cell__counts" style={metaBox}>
        {`${item.hits ?? ""}浏览  ${item.date ?? ""}`}
      </span>
    </div>
  );
  return (
    <NewsFrame onOpen={() => state._open()}>
      {side ? (
        <div className="news-cell news-cell--side" style={{ padding: w(18) }} data-layout="side">
          <div className="news-cell__column">
            {title}
            {meta}
          </div>
          {state.makePictureCount()}
        </div>
      ) : (
        <div className="news-cell news-cell--stacked" style={{ width: w(720), padding: w(5) }} data-layout="stacked">
          {title}
          {state.makePictureCount()}
          {meta}
        </div>
      )}
    </NewsFrame>
  );
}
