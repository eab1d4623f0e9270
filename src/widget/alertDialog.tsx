// The alert dialog of the platform's dialog layer, drawn with the app button.

import { showDialog } from "../platform/dialogs";
import type { AlertSpec, DialogLayer } from "../platform/types";
import { FoodButton } from "./FoodButton";

/** The alert dialog: a centred semi-bold title, the text, and a row of app buttons. */
function AlertView({ spec, close }: { spec: AlertSpec; close: (r?: unknown) => void }) {
  return (
    <div className="alert-dialog" role="dialog" aria-label={spec.title ?? spec.content}>
      {spec.title !== undefined && <div className="alert-dialog__title">{spec.title}</div>}
      <div className="alert-dialog__content">{spec.content}</div>
      <div className="alert-dialog__actions">
        {spec.actions.map((a) => (
          <div className="alert-dialog__action" key={a.label}>
            <FoodButton
              label={a.label}
              color={a.color}
              textColor={a.textColor}
              borderColor={a.borderColor}
              cb={() => a.onPress(close)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export const browserDialogs: DialogLayer = {
  showAlert(spec) {
    return showDialog((close) => <AlertView spec={spec} close={close} />, { dismissible: spec.dismissible });
  },
};
