import type { ScriptModule } from "../../types";
import { accountForms } from "./accounts";
import { callForms } from "./calls";
import { companyPageForms } from "./companyPages";
import { smsForms } from "./sms";
import { upload } from "./upload";
import { memberForms } from "./member";
import { profileForms } from "./profile";
import { manageForms } from "./manage";
import { companyProfileForms } from "./companyProfile";
import { workForms } from "./work";
import { inboxForms } from "./inbox";

/**
 * Actions that take what the user sends (forms, uploads, calls), by script name. They sit beside
 * the read actions of the same script; the service looks here first.
 */
export const formScripts: Record<string, ScriptModule> = {};

// The call log and the agent application join the actions of their scripts.
for (const [script, actions] of Object.entries(callForms)) formScripts[script] = { ...formScripts[script], ...actions };

// The picture upload of the photo pickers.
formScripts["upload"] = { ...formScripts["upload"], ...upload };

// Visits, likes, favourites, read counts and the registry record of the company and product pages.
for (const [script, actions] of Object.entries(companyPageForms)) formScripts[script] = { ...formScripts[script], ...actions };

// SMS codes and the account actions: sign-in, registration, password reset and change, upgrade, feedback.
for (const table of [smsForms, accountForms]) {
  for (const [script, actions] of Object.entries(table)) formScripts[script] = { ...formScripts[script], ...actions };
}

// The member's own screens: centre, profile, products and honours, company, staff and demands, inbox.
for (const table of [memberForms, profileForms, manageForms, companyProfileForms, workForms, inboxForms]) {
  for (const [script, actions] of Object.entries(table)) formScripts[script] = { ...formScripts[script], ...actions };
}
