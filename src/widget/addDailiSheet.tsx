// The sheet the company and product pages open for the agent-application form: h(900) high, its
// bottom padded by the on-screen keyboard, the form in a scrolling list.

import { useEffect, useState } from "react";
import { showModalBottomSheet } from "../platform/dialogs";
import { h } from "../services/ScreenAdapter";
import { AddDaili, type AddDailiProps } from "./AddDaili";

/** The height the on-screen keyboard takes from the bottom of the window (0 without one). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

function AddDailiSheet(props: AddDailiProps) {
  const inset = useKeyboardInset();
  return (
    <div className="add-daili-sheet" style={{ height: h(900), paddingBottom: inset, boxSizing: "border-box", background: "#fff" }}>
      <div style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
        <AddDaili {...props} />
      </div>
    </div>
  );
}

/** Opens the agent-application form in a bottom sheet; completes when the sheet closes. */
export function showAddDaili(sellid: string, catid: string, foruser: string, title: string): Promise<unknown> {
  return showModalBottomSheet(() => <AddDailiSheet sellid={sellid} catid={catid} foruser={foruser} title={title} />, {
    fullHeight: true,
  });
}
