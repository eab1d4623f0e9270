// The sign-in state and the stored login record, as the member screens read them on opening.

import { UserServices, type LoginRecord } from "../../services/UserServices";

/** Whether a member is signed in, then the stored login record (read in that order). */
export async function readLogin(): Promise<{ signedIn: boolean; record: LoginRecord }> {
  const signedIn = await UserServices.getUserLoginState();
  const record = await UserServices.getUserInfo();
  return { signedIn, record };
}
