import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";
import { s } from "../services/ScreenAdapter";
import "./basic.css";

// Server HTML is shown only after this allowlist: text, layout and image tags. Everything else
// (scripts, frames, forms, SVG and MathML, style sheets, event handlers) is dropped.
const ALLOWED_TAGS = [
  "a", "abbr", "address", "article", "b", "bdi", "bdo", "big", "blockquote", "br", "caption", "center", "cite",
  "code", "col", "colgroup", "dd", "del", "dfn", "div", "dl", "dt", "em", "figcaption", "figure", "font", "footer",
  "h1", "h2", "h3", "h4", "h5", "h6", "header", "hr", "i", "img", "ins", "kbd", "li", "mark", "ol", "p", "pre", "q",
  "s", "samp", "section", "small", "span", "strike", "strong", "sub", "sup", "table", "tbody", "td", "tfoot", "th",
  "thead", "tr", "tt", "u", "ul",
];
const ALLOWED_ATTR = [
  "align", "alt", "border", "cellpadding", "cellspacing", "color", "colspan", "face", "height", "href", "rowspan",
  "size", "src", "style", "title", "valign", "width",
];
// Inline styles may set fonts, colours and spacing, but not reach out for resources or lay
// themselves over the rest of the app.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding|position\s*:\s*(fixed|absolute|sticky)/i;
const SAFE_URL = /^(?:https?:|\/|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i;
const SAFE_IMAGE_URL = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|\/|\.{0,2}\/|[^:/?#]*(?:[/?#]|$))/i;

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName === "style" && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
  });
  DOMPurify.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A") {
      const href = node.getAttribute("href");
      if (href !== null && !SAFE_URL.test(href.trim())) node.removeAttribute("href");
    }
    if (node.tagName === "IMG") {
      const src = node.getAttribute("src");
      if (src !== null && !SAFE_IMAGE_URL.test(src.trim())) node.removeAttribute("src");
      node.setAttribute("loading", "lazy");
      node.setAttribute("referrerpolicy", "no-referrer");
    }
  });
}

/** The HTML text reduced to the allowlist above; the empty text for none. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return "";
  installHooks();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ["style", "script", "iframe", "frame", "frameset", "object", "embed", "form", "input", "svg", "math", "template", "base", "link", "meta"],
    KEEP_CONTENT: true,
  });
}

export interface HtmlWidgetProps {
  html: string | null | undefined;
}

/** A scrolling view of server HTML; "div" and "p" at 33 design pixels. Links do nothing on a tap. */
export function HtmlWidget({ html }: HtmlWidgetProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const inert = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest?.("a")) e.preventDefault();
  };
  return (
    <div className="html-widget" style={{ ["--html-font" as string]: `${s(33)}px` }}>
      <div className="html-widget__body" onClick={inert} onAuxClick={inert} dangerouslySetInnerHTML={{ __html: clean }} />
    </div>
  );
}
