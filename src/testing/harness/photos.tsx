// Harness screens for the photo pickers, the galleries and the QR code and poster sheets.

import { createElement, useRef, useState } from "react";
import { mediaRecords } from "../../platform/album";
import { navigator } from "../../platform/navigator";
import { testRoutes } from "../../routers/router";
import { FadeRoute } from "../../widget/FadeRoute";
import { showFloatingModalBottomSheet } from "../../widget/floating_modal";
import { FoodButton } from "../../widget/FoodButton";
import { PhotoViewGalleryScreen } from "../../widget/PhotoViewGalleryScreen";
import { SelectLongPhoto } from "../../widget/SelectLongPhoto";
import { SelectPhoto } from "../../widget/SelectPhoto";
import { ShareInvitePost } from "../../widget/ShareInvitePost";
import { ShowQrcode } from "../../widget/ShowQrcode";

(window as unknown as { __tavroMedia: typeof mediaRecords }).__tavroMedia = mediaRecords;

type Args = Record<string, unknown>;
const text = (v: unknown, fallback = "") => (typeof v === "string" ? v : fallback);
const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map(String) : undefined);

/** A form holding one picker: shows what the picker last reported and the form's own list. */
function PickerHarness({ args }: { args: Args }) {
  const max = typeof args["max"] === "number" ? args["max"] : 9;
  const formList = useRef(texts(args["initial"]));
  const [reported, setReported] = useState<string[] | null>(null);
  const [calls, setCalls] = useState(0);
  const onChanged = (list: string[]) => {
    setReported(list.slice());
    setCalls((n) => n + 1);
  };
  const Picker = args["long"] === true ? SelectLongPhoto : SelectPhoto;
  return (
    <div style={{ height: "100%", overflow: "auto" }}>
      <Picker onChanged={onChanged} max={max} initial={formList.current} />
      <div style={{ padding: 8, fontSize: 11, color: "#888", wordBreak: "break-all" }}>
        <div data-testid="reported">{reported ? JSON.stringify(reported) : "无"}</div>
        <div data-testid="calls">{calls}</div>
        <div data-testid="form-list">{formList.current ? JSON.stringify(formList.current) : "无"}</div>
      </div>
    </div>
  );
}

function GalleryHarness({ args }: { args: Args }) {
  const images = texts(args["images"]) ?? [];
  const index = typeof args["index"] === "number" ? args["index"] : 0;
  return (
    <div style={{ padding: 8 }}>
      <FoodButton
        label="查看大图"
        color="#4781F7"
        cb={() => void navigator.push(new FadeRoute(<PhotoViewGalleryScreen url={images[index] ?? ""} images={images} index={index} />))}
      />
    </div>
  );
}

/** The detail page's contacts sheet in small: a contact row opens the QR code over it. */
function QrcodeHarness({ args }: { args: Args }) {
  const url = text(args["url"]);
  const openQr = () => void showFloatingModalBottomSheet(null, () => <ShowQrcode url={url} />, "transparent");
  const openContacts = () =>
    void showFloatingModalBottomSheet(
      null,
      () => (
        <div style={{ padding: 16 }}>
          <div style={{ fontWeight: 600, marginBottom: 12 }}>联系人</div>
          <div role="button" style={{ padding: "12px 0", borderTop: "1px solid #eee" }} onClick={openQr}>
            张经理 微信二维码
          </div>
        </div>
      ),
      "#FFFFFF",
    );
  return (
    <div style={{ padding: 8 }}>
      <div style={{ padding: 8 }}>公司详情</div>
      <FoodButton label="联系方式" color="#4781F7" cb={openContacts} />
    </div>
  );
}

function InvitePostHarness({ args }: { args: Args }) {
  const open = () =>
    void showFloatingModalBottomSheet(
      null,
      () => <ShareInvitePost bg={text(args["bg"])} company={text(args["company"])} inviteCode={text(args["inviteCode"])} />,
      "transparent",
    );
  return (
    <div style={{ padding: 8 }}>
      <FoodButton label="邀请海报" color="#4781F7" cb={open} />
    </div>
  );
}

const withArgs = (view: (p: { args: Args }) => ReturnType<typeof PickerHarness>) => (_c: unknown, options?: { arguments?: unknown }) =>
  createElement(view, { args: (options?.arguments as Args | undefined) ?? {} });

testRoutes["/__harness/selectPhoto"] = withArgs(PickerHarness);
testRoutes["/__harness/gallery"] = withArgs(GalleryHarness);
testRoutes["/__harness/qrcode"] = withArgs(QrcodeHarness);
testRoutes["/__harness/invitePost"] = withArgs(InvitePostHarness);
