// The empty block of the back-office lists: the service's "empty" picture, "你还没有添加任何记录",
// an "添加" button (white on the colour) and a "返回" button (the colour on white).

import { Globel } from "../services/Globel";
import { s, w } from "../services/ScreenAdapter";
import { FoodButton } from "./FoodButton";

export const EMPTY_BLOCK_PICTURE = `${Globel.API_BASE_URL}images/person/empty.png`;

export interface EmptyBlockProps {
  onAdd: () => void;
  onBack: () => void;
  /** The buttons' colour; the theme colour by default. */
  color?: string;
}

export function EmptyBlock({ onAdd, onBack, color = Globel.themeColor }: EmptyBlockProps) {
  return (
    <div className="empty-block" data-empty-block="" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: w(120) }}>
      <img src={EMPTY_BLOCK_PICTURE} alt="" style={{ width: w(300), height: w(300), objectFit: "contain" }} draggable={false} />
      <div style={{ fontSize: s(28), color: "#999999", margin: `${w(30)}px 0 ${w(40)}px` }}>你还没有添加任何记录</div>
      <div style={{ display: "flex", flexDirection: "row", justifyContent: "center" }}>
        <FoodButton label="添加" width={200} height={72} color={color} borderColor={color} textColor="#FFFFFF" margin={20} cb={onAdd} />
        <FoodButton label="返回" width={200} height={72} color="#FFFFFF" borderColor={color} textColor={color} margin={20} cb={onBack} />
      </div>
    </div>
  );
}
