/*
 * Checks the badge rules as plain functions, without rendering the widget. Each table varies one
 * input, or apptest and vip together, over a shared base row and compares the one result that
 * depends on it. The colour table also calls groupColor directly, so the helper and the combined
 * result are held to the same values.
 */
import { describe, expect, it } from "vitest";
import { groupColor, vipBadges } from "./VipWidget";

/**
 * Group 5 has no colour of its own, so this row takes the theme colour.
 */
const base = { vip: "3", groupid: "5", vcompany: "1", vtruename: "1", apptest: "1" };

describe("VipWidget badge choice", () => {
  it.each([
    // apptest exactly "1": the level picture; "v" + vip as sent for 1 to 10, v9 beyond, novip at 0 or less
    { apptest: "1", vip: "1", level: "v1.png" },
    { apptest: "1", vip: "3", level: "v3.png" },
    { apptest: "1", vip: "10", level: "v10.png" },
    { apptest: "1", vip: "11", level: "v9.png" },
    { apptest: "1", vip: "12", level: "v9.png" },
    { apptest: "1", vip: "0", level: "novip.png" },
    { apptest: "1", vip: "-1", level: "novip.png" },
    { apptest: "1", vip: "", level: "novip.png" },
    { apptest: "1", vip: null, level: "novip.png" },
    // anything but "1": no level picture, the group name shows, whatever vip holds
    { apptest: "0", vip: "3", level: null },
    { apptest: "0", vip: "12", level: null },
    { apptest: null, vip: "3", level: null },
    { apptest: " 1", vip: "3", level: null },
  ])("apptest $apptest, vip $vip → $level", ({ apptest, vip, level }) => {
    // The overrides come after the spread, so they replace the base values. The " 1" row pins that
    // the switch is compared untrimmed.
    expect(vipBadges({ ...base, apptest, vip }).level).toBe(level);
  });

  it.each([
    { vcompany: "1", company: "comrz.png" },
    { vcompany: "2", company: "comrz.png" }, // under review counts
    { vcompany: "15", company: "comrz.png" },
    { vcompany: "0", company: "nocomrz.png" },
    { vcompany: "-1", company: "nocomrz.png" },
    { vcompany: "", company: "nocomrz.png" },
    { vcompany: null, company: "nocomrz.png" },
    { vcompany: "yes", company: "nocomrz.png" },
  ])("vcompany $vcompany → $company", ({ vcompany, company }) => {
    // Any whole number from 1 up counts as certified; "yes" is not a number, reads as 0 and gives
    // the uncertified picture.
    expect(vipBadges({ ...base, vcompany }).company).toBe(company);
  });

  it.each([
    { vtruename: "1", identity: "vip3_on.png" },
    { vtruename: "2", identity: "vip3_off.png" },
    { vtruename: "0", identity: "vip3_off.png" },
    { vtruename: "01", identity: "vip3_off.png" },
    { vtruename: null, identity: "vip3_off.png" },
  ])("vtruename $vtruename → $identity", ({ vtruename, identity }) => {
    // Compared as text, unlike vcompany: "01" would equal 1 as a number, yet it must give the off
    // picture.
    expect(vipBadges({ ...base, vtruename }).identity).toBe(identity);
  });

  it.each([
    { groupid: "26", color: "#F44336" },
    { groupid: "25", color: "#4CAF50" },
    { groupid: "7", color: "#FFAB40" },
    { groupid: "5", color: "#4781F7" },
    { groupid: "", color: "#4781F7" },
    { groupid: null, color: "#4781F7" },
  ])("group $groupid → $color", ({ groupid, color }) => {
    // The last three rows expect the theme colour as a literal, so changing Globel.themeColor
    // means changing them too.
    expect(groupColor(groupid)).toBe(color);
    expect(vipBadges({ ...base, groupid }).color).toBe(color);
  });
});
