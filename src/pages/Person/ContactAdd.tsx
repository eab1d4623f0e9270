// "/contactAdd": a new contact person; the area is "全国" unless one is typed.

import { useScreenState } from "../../widget/useScreenState";
import { ContactFormState, ContactFormView } from "./contactForm";

export class _ContactAddState extends ContactFormState {
  areatxt = "全国";

  constructor() {
    super(false);
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
  }

  protected target(): [string, [string, string][]] {
    return ["contact.php?action=add", []];
  }
}

export default function ContactAdd() {
  const st = useScreenState(() => new _ContactAddState());
  return <ContactFormView st={st} screen="ContactAdd" />;
}
