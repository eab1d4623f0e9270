import type Database from "better-sqlite3";
import { memberSchema } from "./schemaParts/member";
import { profileSchema } from "./schemaParts/profile";
import { companyProfileSchema } from "./schemaParts/companyProfile";
import { workSchema } from "./schemaParts/work";

/**
 * The version of the tables below, kept in the data file (PRAGMA user_version). Raise it with every
 * change of a table or column, or of the sample files the rows name (the pictures' addresses): a data
 * file of another version is rebuilt from the sample data.
 */
export const SCHEMA_VERSION = 7;

// Each statement is idempotent so an existing data file keeps its rows.
// Times are Unix seconds; pictures are addresses under "/uploads/".
const statements: string[] = [
  `CREATE TABLE IF NOT EXISTS app_version (
     id INTEGER PRIMARY KEY,
     plat TEXT NOT NULL,
     version TEXT NOT NULL,
     force INTEGER NOT NULL DEFAULT 0,
     title TEXT NOT NULL DEFAULT '',
     messages TEXT NOT NULL DEFAULT '',
     androidpath TEXT NOT NULL DEFAULT ''
   )`,
  `CREATE TABLE IF NOT EXISTS member (
     userid INTEGER PRIMARY KEY,
     username TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL DEFAULT '',
     groupid TEXT NOT NULL DEFAULT '5',
     company TEXT NOT NULL DEFAULT '',
     truename TEXT NOT NULL DEFAULT '',
     mobile TEXT NOT NULL DEFAULT '',
     regid TEXT NOT NULL DEFAULT '',
     areaid TEXT NOT NULL DEFAULT '0',
     gender TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     qq TEXT NOT NULL DEFAULT '',
     wxh TEXT NOT NULL DEFAULT '',
     nickname TEXT NOT NULL DEFAULT '',
     showname TEXT NOT NULL DEFAULT '0',
     address TEXT NOT NULL DEFAULT '',
     vtruename TEXT NOT NULL DEFAULT '0',
     vcompany TEXT NOT NULL DEFAULT '0',
     vip TEXT NOT NULL DEFAULT '0',
     credit INTEGER NOT NULL DEFAULT 0,
     regtime INTEGER NOT NULL DEFAULT 0,
     viptotime INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS message (
     itemid INTEGER PRIMARY KEY,
     touser TEXT NOT NULL,
     fromuser TEXT NOT NULL DEFAULT '',
     title TEXT NOT NULL DEFAULT '',
     content TEXT NOT NULL DEFAULT '',
     isdaili INTEGER NOT NULL DEFAULT 0,
     isread INTEGER NOT NULL DEFAULT 0,
     addtime INTEGER NOT NULL DEFAULT 0,
     type TEXT NOT NULL DEFAULT '站内信',
     typeid TEXT NOT NULL DEFAULT '0',
     status TEXT NOT NULL DEFAULT '3'
   )`,
  `CREATE INDEX IF NOT EXISTS message_touser ON message (touser, isread)`,
  // The company profile of a member of a company group; the name is member.company.
  `CREATE TABLE IF NOT EXISTS company (
     userid INTEGER PRIMARY KEY,
     thumb TEXT NOT NULL DEFAULT '',
     type TEXT NOT NULL DEFAULT '',
     sell TEXT NOT NULL DEFAULT '',
     mode TEXT NOT NULL DEFAULT '',
     areaid TEXT NOT NULL DEFAULT '0',
     address TEXT NOT NULL DEFAULT '',
     telephone TEXT NOT NULL DEFAULT '',
     business TEXT NOT NULL DEFAULT '',
     homepage TEXT NOT NULL DEFAULT '',
     linkurl TEXT NOT NULL DEFAULT '',
     hits INTEGER NOT NULL DEFAULT 0,
     catids TEXT NOT NULL DEFAULT '',
     catid TEXT NOT NULL DEFAULT '',
     content TEXT NOT NULL DEFAULT '',
     capital TEXT NOT NULL DEFAULT '',
     regyear TEXT NOT NULL DEFAULT '',
     industrys TEXT NOT NULL DEFAULT '',
     channel TEXT NOT NULL DEFAULT '',
     pinpai TEXT NOT NULL DEFAULT '',
     tv TEXT NOT NULL DEFAULT '',
     wxqr TEXT NOT NULL DEFAULT '',
     banner TEXT NOT NULL DEFAULT '[]',
     descs TEXT NOT NULL DEFAULT '',
     desc_thumbs TEXT NOT NULL DEFAULT '',
     qual_thumbs TEXT NOT NULL DEFAULT '',
     validated TEXT NOT NULL DEFAULT '0',
     department TEXT NOT NULL DEFAULT '',
     career TEXT NOT NULL DEFAULT '',
     exhibiting INTEGER NOT NULL DEFAULT 0,
     isjxs INTEGER NOT NULL DEFAULT 0,
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS member_group (
     groupid TEXT PRIMARY KEY,
     groupname TEXT NOT NULL,
     type TEXT NOT NULL DEFAULT '',
     fee TEXT,
     reg INTEGER NOT NULL DEFAULT 0,
     iscompany INTEGER NOT NULL DEFAULT 0,
     listorder INTEGER NOT NULL DEFAULT 0
   )`,
  // mid 4: company industries, 5: product categories, 21: news channels.
  `CREATE TABLE IF NOT EXISTS category (
     id INTEGER PRIMARY KEY,
     mid INTEGER NOT NULL,
     parentid INTEGER NOT NULL DEFAULT 0,
     catname TEXT NOT NULL,
     pic TEXT NOT NULL DEFAULT '',
     listorder INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS area (
     areaid INTEGER PRIMARY KEY,
     parentid INTEGER NOT NULL DEFAULT 0,
     areaname TEXT NOT NULL,
     level INTEGER NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS area_parent ON area (parentid)`,
  // status: 3 published, 2 under review, 1 refused, 4 taken down.
  `CREATE TABLE IF NOT EXISTS product (
     itemid INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     catid INTEGER NOT NULL,
     mycatid INTEGER NOT NULL DEFAULT 0,
     areaid INTEGER NOT NULL DEFAULT 0,
     title TEXT NOT NULL,
     thumb TEXT NOT NULL DEFAULT '',
     images TEXT NOT NULL DEFAULT '[]',
     info TEXT NOT NULL DEFAULT '',
     info_thumbs TEXT NOT NULL DEFAULT '[]',
     content TEXT NOT NULL DEFAULT '',
     spec TEXT NOT NULL DEFAULT '',
     brand TEXT NOT NULL DEFAULT '',
     unit TEXT NOT NULL DEFAULT '箱',
     price TEXT NOT NULL DEFAULT '',
     minamount TEXT NOT NULL DEFAULT '',
     amount TEXT NOT NULL DEFAULT '',
     areaname TEXT NOT NULL DEFAULT '',
     pchannel TEXT NOT NULL DEFAULT '',
     is_online INTEGER NOT NULL DEFAULT 0,
     is_offline INTEGER NOT NULL DEFAULT 0,
     status INTEGER NOT NULL DEFAULT 3,
     ismain INTEGER NOT NULL DEFAULT 0,
     elite INTEGER NOT NULL DEFAULT 0,
     hits INTEGER NOT NULL DEFAULT 0,
     likes INTEGER NOT NULL DEFAULT 0,
     sell_point TEXT NOT NULL DEFAULT '',
     keyword TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0,
     edittime INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE INDEX IF NOT EXISTS product_list ON product (status, addtime)`,
  `CREATE INDEX IF NOT EXISTS product_owner ON product (username, status)`,
  // A member's own product categories.
  `CREATE TABLE IF NOT EXISTS mytype (
     typeid INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     name TEXT NOT NULL,
     listorder INTEGER NOT NULL DEFAULT 0
   )`,
  // place: home, product (all-products list), daili (agents tab), sub (one product category, catid).
  `CREATE TABLE IF NOT EXISTS banner (
     id INTEGER PRIMARY KEY,
     place TEXT NOT NULL,
     catid INTEGER NOT NULL DEFAULT 0,
     image TEXT NOT NULL,
     alt TEXT NOT NULL DEFAULT '',
     username TEXT NOT NULL DEFAULT '',
     listorder INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS news (
     itemid INTEGER PRIMARY KEY,
     catid INTEGER NOT NULL,
     title TEXT NOT NULL,
     thumb TEXT NOT NULL DEFAULT '',
     images TEXT,
     introduce TEXT NOT NULL DEFAULT '',
     content TEXT NOT NULL DEFAULT '',
     copyfrom TEXT NOT NULL DEFAULT '',
     istop INTEGER NOT NULL DEFAULT 0,
     hits INTEGER NOT NULL DEFAULT 0,
     username TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS company_news (
     itemid INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     title TEXT NOT NULL,
     content TEXT NOT NULL DEFAULT '',
     thumb TEXT NOT NULL DEFAULT '',
     hits INTEGER NOT NULL DEFAULT 0,
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS exhibition (
     itemid INTEGER PRIMARY KEY,
     catid TEXT NOT NULL DEFAULT '0',
     title TEXT NOT NULL,
     thumb TEXT NOT NULL DEFAULT '',
     fromtime INTEGER NOT NULL,
     totime INTEGER NOT NULL,
     city TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     sponsor TEXT NOT NULL DEFAULT '',
     undertaker TEXT NOT NULL DEFAULT '',
     areaid TEXT NOT NULL DEFAULT '0',
     truename TEXT NOT NULL DEFAULT '',
     telephone TEXT NOT NULL DEFAULT '',
     homepage TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     content TEXT NOT NULL DEFAULT '',
     foreign_expo INTEGER NOT NULL DEFAULT 0,
     username TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0,
     edittime INTEGER NOT NULL DEFAULT 0
   )`,
  // Agent demands: what an agent wants to represent.
  `CREATE TABLE IF NOT EXISTS daili (
     itemid INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     catid INTEGER NOT NULL DEFAULT 0,
     areaid INTEGER NOT NULL DEFAULT 0,
     title TEXT NOT NULL,
     truename TEXT NOT NULL DEFAULT '',
     telephone TEXT NOT NULL DEFAULT '',
     mobile TEXT NOT NULL DEFAULT '',
     introduce TEXT NOT NULL DEFAULT '',
     qq TEXT NOT NULL DEFAULT '',
     wxh TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     isread INTEGER NOT NULL DEFAULT 0,
     status INTEGER NOT NULL DEFAULT 3,
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  // Agent applications left on a company's products, read by the company (foruser).
  `CREATE TABLE IF NOT EXISTS liuyan (
     itemid INTEGER PRIMARY KEY,
     foruser TEXT NOT NULL,
     username TEXT NOT NULL DEFAULT '',
     truename TEXT NOT NULL DEFAULT '',
     mobile TEXT NOT NULL DEFAULT '',
     telephone TEXT NOT NULL DEFAULT '',
     areaid INTEGER NOT NULL DEFAULT 0,
     catid INTEGER NOT NULL DEFAULT 0,
     sellid INTEGER NOT NULL DEFAULT 0,
     company TEXT NOT NULL DEFAULT '',
     title TEXT NOT NULL DEFAULT '',
     introduce TEXT NOT NULL DEFAULT '',
     qq TEXT NOT NULL DEFAULT '',
     wxh TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     baohu INTEGER NOT NULL DEFAULT 0,
     isread INTEGER NOT NULL DEFAULT 0,
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS honor (
     itemid INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     title TEXT NOT NULL,
     style TEXT NOT NULL DEFAULT '',
     content TEXT NOT NULL DEFAULT '',
     authority TEXT NOT NULL DEFAULT '',
     thumb TEXT NOT NULL DEFAULT '',
     hits INTEGER NOT NULL DEFAULT 0,
     addtime INTEGER NOT NULL DEFAULT 0,
     fromtime INTEGER NOT NULL DEFAULT 0,
     totime INTEGER NOT NULL DEFAULT 0,
     editor TEXT NOT NULL DEFAULT '',
     edittime INTEGER NOT NULL DEFAULT 0,
     status INTEGER NOT NULL DEFAULT 3,
     linkurl TEXT NOT NULL DEFAULT '',
     note TEXT NOT NULL DEFAULT '',
     image TEXT NOT NULL DEFAULT ''
   )`,
  `CREATE TABLE IF NOT EXISTS contact (
     cid INTEGER PRIMARY KEY,
     userid INTEGER NOT NULL,
     truename TEXT NOT NULL,
     mobile TEXT NOT NULL DEFAULT '',
     qq TEXT NOT NULL DEFAULT '',
     wxh TEXT NOT NULL DEFAULT '',
     areatxt TEXT NOT NULL DEFAULT '',
     wxqr TEXT NOT NULL DEFAULT ''
   )`,
  // Staff sub-accounts; permission holds the codes joined by ",", status 3 enabled.
  `CREATE TABLE IF NOT EXISTS child (
     itemid INTEGER PRIMARY KEY,
     parent TEXT NOT NULL,
     username TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL DEFAULT '',
     nickname TEXT NOT NULL DEFAULT '',
     gender TEXT NOT NULL DEFAULT '',
     truename TEXT NOT NULL DEFAULT '',
     mobile TEXT NOT NULL DEFAULT '',
     department TEXT NOT NULL DEFAULT '',
     role TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0,
     edittime INTEGER NOT NULL DEFAULT 0,
     loginip TEXT NOT NULL DEFAULT '',
     logintime INTEGER NOT NULL DEFAULT 0,
     logintimes INTEGER NOT NULL DEFAULT 0,
     areatxt TEXT NOT NULL DEFAULT '',
     wxqr TEXT NOT NULL DEFAULT '',
     wxh TEXT NOT NULL DEFAULT '',
     status INTEGER NOT NULL DEFAULT 3,
     permission TEXT NOT NULL DEFAULT '',
     is_contact INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS credit (
     itemid INTEGER PRIMARY KEY,
     username TEXT NOT NULL,
     amount INTEGER NOT NULL,
     balance INTEGER NOT NULL,
     addtime INTEGER NOT NULL DEFAULT 0,
     reason TEXT NOT NULL DEFAULT '',
     note TEXT NOT NULL DEFAULT ''
   )`,
  // mid 4: a company (tid its userid, username its account), 5: a product, 21: a news article.
  `CREATE TABLE IF NOT EXISTS favorite (
     itemid INTEGER PRIMARY KEY,
     userid INTEGER NOT NULL,
     mid INTEGER NOT NULL,
     tid INTEGER NOT NULL DEFAULT 0,
     username TEXT NOT NULL DEFAULT '',
     title TEXT NOT NULL DEFAULT '',
     thumb TEXT NOT NULL DEFAULT '',
     url TEXT NOT NULL DEFAULT '',
     note TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  // System messages; groupid '0' reaches everybody.
  `CREATE TABLE IF NOT EXISTS pushmessage (
     itemid INTEGER PRIMARY KEY,
     groupid TEXT NOT NULL DEFAULT '0',
     title TEXT NOT NULL,
     content TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS pushmessage_read (
     itemid INTEGER NOT NULL,
     userid INTEGER NOT NULL,
     PRIMARY KEY (itemid, userid)
   )`,
  // Likes: mid 4 a company (item its userid), 5 a product (item its itemid), 21 a news article.
  `CREATE TABLE IF NOT EXISTS likes (
     itemid INTEGER PRIMARY KEY,
     mid INTEGER NOT NULL,
     item TEXT NOT NULL,
     userid INTEGER NOT NULL,
     childname TEXT NOT NULL DEFAULT '',
     deviceid TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0,
     UNIQUE (mid, item, userid, childname)
   )`,
  // One row per visitor and visited company; the pages seen are in visitor_info.
  `CREATE TABLE IF NOT EXISTS visitor (
     itemid INTEGER PRIMARY KEY,
     to_username TEXT NOT NULL,
     username TEXT NOT NULL,
     num INTEGER NOT NULL DEFAULT 1,
     addtime INTEGER NOT NULL DEFAULT 0,
     updatetime INTEGER NOT NULL DEFAULT 0,
     title TEXT NOT NULL DEFAULT ''
   )`,
  `CREATE TABLE IF NOT EXISTS visitor_info (
     itemid INTEGER PRIMARY KEY,
     visitorid INTEGER NOT NULL,
     sell_catid INTEGER NOT NULL DEFAULT 0,
     sellid INTEGER NOT NULL DEFAULT 0,
     companyid INTEGER NOT NULL DEFAULT 0,
     num INTEGER NOT NULL DEFAULT 1,
     addtime INTEGER NOT NULL DEFAULT 0,
     updatetime INTEGER NOT NULL DEFAULT 0,
     title TEXT NOT NULL DEFAULT ''
   )`,
  `CREATE TABLE IF NOT EXISTS bremolt (
     itemid INTEGER PRIMARY KEY,
     typeid INTEGER NOT NULL,
     title TEXT NOT NULL,
     thumb TEXT NOT NULL DEFAULT '',
     username TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
  // Service-wide switches and addresses: "apptest" (display switch), "logo" (the app bar's logo).
  `CREATE TABLE IF NOT EXISTS setting (
     name TEXT PRIMARY KEY,
     value TEXT NOT NULL DEFAULT ''
   )`,
  // The texts of the content page by key ("user", "private", "about", ...), as HTML.
  `CREATE TABLE IF NOT EXISTS site_content (
     name TEXT PRIMARY KEY,
     html TEXT NOT NULL
   )`,
  // The customer-service contacts: a number to call and/or a text to copy, each may be empty.
  `CREATE TABLE IF NOT EXISTS service_contact (
     id INTEGER PRIMARY KEY,
     value TEXT NOT NULL,
     mobile TEXT NOT NULL DEFAULT '',
     copy TEXT NOT NULL DEFAULT '',
     listorder INTEGER NOT NULL DEFAULT 0
   )`,
  // SMS codes sent, newest last; a new code for the same mobile and purpose replaces the earlier ones.
  // Times are milliseconds here, so that tests can move the service's clock by the second.
  `CREATE TABLE IF NOT EXISTS sms_code (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL,
     purpose TEXT NOT NULL,
     code TEXT NOT NULL,
     sent_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE INDEX IF NOT EXISTS sms_code_mobile ON sms_code (mobile, purpose)`,
  // Which account each device signed in as: a member (child '') or one of its staff accounts.
  `CREATE TABLE IF NOT EXISTS device_binding (
     deviceid TEXT PRIMARY KEY,
     userid INTEGER NOT NULL,
     child TEXT NOT NULL DEFAULT '',
     bound_at INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE INDEX IF NOT EXISTS device_binding_member ON device_binding (userid, child)`,
  // Comments sent from the feedback screen; thumbs holds the photo addresses joined by "|".
  `CREATE TABLE IF NOT EXISTS feedback (
     itemid INTEGER PRIMARY KEY,
     username TEXT NOT NULL DEFAULT '',
     company TEXT NOT NULL DEFAULT '',
     truename TEXT NOT NULL DEFAULT '',
     phone TEXT NOT NULL DEFAULT '',
     content TEXT NOT NULL,
     thumbs TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0
   )`,
];

export function applySchema(db: Database.Database): void {
  for (const sql of [...statements, ...memberSchema, ...profileSchema, ...companyProfileSchema, ...workSchema]) db.exec(sql);
}
