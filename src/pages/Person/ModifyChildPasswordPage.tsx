// "/modifyChildPassword": changes a staff sub-account's password, through the sub-account script, by the old password.

import { useScreenState } from "../../widget/useScreenState";
import { STAFF_PASSWORD, ModifyPasswordBody, PasswordChangeState } from "./personForms";

export class _ModifyPasswordPageState extends PasswordChangeState {
  constructor() {
    super(STAFF_PASSWORD);
  }
}

export default function ModifyChildPasswordPage() {
  const st = useScreenState(() => new _ModifyPasswordPageState());
  return <ModifyPasswordBody st={st} screen="ModifyChildPasswordPage" />;
}
