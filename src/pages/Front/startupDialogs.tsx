// The consent dialog of the start-up checks: a title, a paragraph of text with tappable links, and
// a row of app buttons. The state builds its content; this draws it as a dialog on the top route.

import { showDialog } from "../../platform/dialogs";
import type { AlertAction } from "../../platform/types";
import { s } from "../../services/ScreenAdapter";
import { FoodButton } from "../../widget/FoodButton";
import "./recommend.css";

/** A tappable run of the paragraph. */
export interface DialogLink {
  link: string;
  onTap(): void;
}

/** One run of the paragraph: plain text or a link. */
export type DialogRun = string | DialogLink;

export interface ConsentSpec {
  title: string;
  runs: DialogRun[];
  actions: AlertAction[];
}

/** What the state needs to show: the consent dialog, resolved with the result it closes with. */
export interface StartupDialogs {
  consent(spec: ConsentSpec): Promise<unknown>;
}

/** The colour of the links in the consent text. */
export const LINK_COLOR = "#566B94";

function ConsentView({ spec, close }: { spec: ConsentSpec; close: (result?: unknown) => void }) {
  return (
    <div className="alert-dialog consent-dialog" role="dialog" aria-label={spec.title}>
      <div className="alert-dialog__title">{spec.title}</div>
      <p className="consent-dialog__text" style={{ fontSize: s(28) }}>
        {spec.runs.map((run, i) =>
          typeof run === "string" ? (
            <span key={i}>{run}</span>
          ) : (
            <span
              key={i}
              className="consent-dialog__link"
              role="link"
              tabIndex={0}
              style={{ color: LINK_COLOR }}
              onClick={run.onTap}
              onKeyDown={(e) => e.key === "Enter" && run.onTap()}
            >
              {run.link}
            </span>
          ),
        )}
      </p>
      <div className="alert-dialog__actions">
        {spec.actions.map((a) => (
          <div className="alert-dialog__action" key={a.label}>
            <FoodButton label={a.label} color={a.color} textColor={a.textColor} borderColor={a.borderColor} cb={() => a.onPress(close)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The dialogs as the app shows them; a tap outside or the back key closes the consent dialog with nothing. */
export const startupDialogs: StartupDialogs = {
  consent: (spec) => showDialog((close) => <ConsentView spec={spec} close={close} />, { dismissible: true }),
};
