// Where a tap on a banner slide or a showcase tile leads.

/** The operator's own account: its slides and tiles lead to no company page. */
export const OPERATOR_ACCOUNT = "wolmera";

export type TapRule =
  /** A company other than the operator opens its page; otherwise the advertising page while the switch is "0". */
  | "companyOrAdvert"
  /** Any company name opens its page; otherwise the advertising page while the switch is "0". */
  | "companyThenAdvert"
  /** Any company name opens its page; otherwise nothing. */
  | "companyOnly";

export interface RoutePush {
  name: string;
  args: Record<string, unknown>;
}

/** The route a tap pushes, or null when it does nothing. An absent name counts as empty. */
export function tapTarget(username: string | null | undefined, apptest: string, rule: TapRule): RoutePush | null {
  const name = username ?? "";
  const isCompany = name !== "" && (rule !== "companyOrAdvert" || name !== OPERATOR_ACCOUNT);
  if (isCompany) return { name: "/companyDetail", args: { username: name } };
  if (rule !== "companyOnly" && apptest === "0") return { name: "/contentPage", args: { title: "广告服务", data: "ad" } };
  return null;
}
