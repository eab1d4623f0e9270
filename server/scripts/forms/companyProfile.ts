import type { ScriptModule } from "../../types";

/** Actions of the member's companyProfile screens, by script name. */
export const companyProfileForms: Record<string, ScriptModule> = {};
