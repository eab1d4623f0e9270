// "/modifyPassword": changes the member's own password, through the person script, by the old password.

import { useScreenState } from "../../widget/useScreenState";
import { MEMBER_PASSWORD, ModifyPasswordBody, PasswordChangeState } from "./personForms";

export class _ModifyPasswordPageState extends PasswordChangeState {
  constructor() {
    super(MEMBER_PASSWORD);
  }
}

export default function ModifyPasswordPage() {
  const st = useScreenState(() => new _ModifyPasswordPageState());
  return <ModifyPasswordBody st={st} screen="ModifyPasswordPage" />;
}
