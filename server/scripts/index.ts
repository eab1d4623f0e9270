import type { ScriptModule } from "../types";
import { bremolt } from "./bremolt";
import { child } from "./child";
import { common } from "./common";
import { company } from "./company";
import { contact } from "./contact";
import { credit } from "./credit";
import { daili } from "./daili";
import { exhibition } from "./exhibition";
import { favorite } from "./favorite";
import { home } from "./home";
import { honor } from "./honor";
import { jxs } from "./jxs";
import { message } from "./message";
import { news } from "./news";
import { peason } from "./peason";
import { photo } from "./photo";
import { product } from "./product";
import { pushmessage } from "./pushmessage";
import { updatevip } from "./updatevip";
import { validate } from "./validate";

/** The scripts the service answers, by their name without ".php". */
export const scripts: Record<string, ScriptModule> = {
  bremolt,
  child,
  common,
  company,
  contact,
  credit,
  daili,
  exhibition,
  favorite,
  home,
  honor,
  jxs,
  message,
  news,
  peason,
  photo,
  product,
  pushmessage,
  updatevip,
  validate,
};
