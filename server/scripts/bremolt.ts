import { BREMOLT_TYPES } from "../seed/words";
import type { ScriptModule } from "../types";
import { ok, reader } from "./read";

export const bremolt: ScriptModule = {
  // The post types; "typeid" is a number here.
  type: reader(() => ok(BREMOLT_TYPES.map((name, i) => ({ typeid: i + 1, name })))),
};
