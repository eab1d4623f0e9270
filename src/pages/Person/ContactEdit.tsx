// "/contactEdit": the contact handed over by the list, shown in the fields at once; the album's
// picture goes at its own size.

import { useScreenState } from "../../widget/useScreenState";
import { ContactFormState, ContactFormView } from "./contactForm";
import { text } from "./workShared";
import { isRecord } from "../../services/reply";

export class _ContactEditState extends ContactFormState {
  constructor(readonly args?: Record<string, unknown>) {
    super(true);
  }

  initState(): void {
    this._getInfo();
    this.run(() => this._getUserinfo(), "login record");
  }

  /** The starting values from the argument "model"; a missing value leaves its field empty. */
  _getInfo(): void {
    const model = this.args?.["model"];
    if (!isRecord(model)) return;
    this.setState(() => {
      this.truename = text(model, "truename");
      this.mobile = text(model, "mobile");
      this.wxh = text(model, "wxh");
      this.qq = text(model, "qq");
      this.areatxt = text(model, "areatxt");
      this.areaShown = this.areatxt;
      this.wxqr = typeof model["wxqr"] === "string" ? model["wxqr"] : null;
    });
  }

  protected target(): [string, [string, string][]] {
    return ["contact.php?action=edit", [["cid", text(this.args, "cid")]]];
  }
}

export default function ContactEdit({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ContactEditState(args));
  return <ContactFormView st={st} screen="ContactEdit" />;
}
