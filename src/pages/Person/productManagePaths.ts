// The product management screen's requests, in one place for the screen and for the push, which
// sends its opening ones while the screen's module loads.

import { storedDeviceId } from "../../services/DeviceId";
import { q } from "../../services/http";
import { isRecord, recordText as text } from "../../services/reply";
import { UserServices, type LoginRecord } from "../../services/UserServices";

/** The login record an opener handed over, or the stored one when none was. */
export function recordOf(args: Readonly<Record<string, unknown>> | undefined): Promise<LoginRecord> {
  const given = args?.["userInfo"];
  return isRecord(given) ? Promise.resolve(given) : UserServices.getUserInfo();
}

/** The status tab the screen opens on: the pushed "selectid", else "3". */
export function openingStatus(args: Readonly<Record<string, unknown>> | undefined): string {
  return args !== undefined && "selectid" in args ? text(args["selectid"]) : "3";
}

export const statusCountsPath = (record: LoginRecord): string => q`product.php?action=count&username=${text(record["username"])}`;

export const ownCategoriesPath = (record: LoginRecord): string => q`product.php?action=mytype&item=product-${text(record["userid"])}`;

export function productPagePath(record: LoginRecord, page: number, status: string, mycatid: number, deviceid: string): string {
  return q`product.php?action=list&page=${page}&username=${text(record["username"])}&status=${status}&catid=&userid=${text(record["userid"])}&mycatid=${mycatid}&deviceid=${deviceid}`;
}

/** What the screen asks for as it opens: the status counts, the own categories and page 1 of the opening tab. */
export async function productManageOpeningPaths(args: Readonly<Record<string, unknown>> | undefined): Promise<string[]> {
  const record = await recordOf(args);
  const deviceid = await storedDeviceId();
  return [statusCountsPath(record), ownCategoriesPath(record), productPagePath(record, 1, openingStatus(args), 0, deviceid)];
}
