import type { CompanyNewsItemModel } from "../model/CompanyNewsModel";
import { h, s, w } from "../services/ScreenAdapter";
import { NewsFrame, swallow } from "./newsFrame";
import { openRoute } from "./openRoute";
import { StatusImageLoad } from "./StatusImage";
import "./NewsCell.css";

/** The cell's taps; it holds nothing of its own. The article page gets the list item itself. */
export class CompanyNewsCellState {
  constructor(readonly item: CompanyNewsItemModel) {}

  _open(): void {
    openRoute("/companyNewsContent", { itemid: this.item.itemid, model: this.item });
  }
}

export interface CompanyNewsCellProps {
  item: CompanyNewsItemModel;
}

/** One news item of a company, with its picture at the right when it has one. */
export function CompanyNewsCell({ item }: CompanyNewsCellProps) {
  const state = new CompanyNewsCellState(item);
  const withPicture = item.thumb != null && item.thumb !== "";
  return (
    <NewsFrame onOpen={() => state._open()}>
      {withPicture ? (
        <div className="company-news company-news--picture" style={{ width: w(720), padding: w(5) }} data-layout="picture">
          <div className="company-news__column">
            <div className="news-cell__title company-news__title" style={{ width: w(510), height: w(100), fontSize: s(30), fontWeight: 400 }}>
              {item.title ?? ""}
            </div>
            <div className="news-cell__meta">
              <span className="news-cell__meta-item news-cell__counts" style={{ height: h(45), marginRight: w(10), fontSize: s(28) }}>
                {`${item.hits ?? ""}浏览  ${item.date ?? ""}`}
              </span>
            </div>
          </div>
          <div className="company-news__picture status-image-fill" style={{ width: w(200), margin: `${w(5)}px 0` }} onClick={swallow}>
            <StatusImageLoad image={item.thumb} width={w(180)} height={w(180)} radius={5} fit="cover" />
          </div>
        </div>
      ) : (
        <div className="company-news company-news--plain" style={{ padding: w(18) }} data-layout="plain">
          <div className="news-cell__title" style={{ fontSize: s(33), fontWeight: 700 }}>
            {item.title ?? ""}
          </div>
          <div className="news-cell__meta">
            <span className="news-cell__meta-item" style={{ height: h(36), marginTop: w(10), marginRight: w(10), fontSize: s(28) }}>
              {item.date ?? ""}
            </span>
          </div>
        </div>
      )}
    </NewsFrame>
  );
}
