/** The stand-in's families, in the order their endpoints are added. */

import type { Family } from "../core/family";
import { registerFamilies } from "../core/familyRegistry";
import { abmiveFamily } from "./abmive";
import { abzarFamily } from "./abzar";
import { accountingFamily } from "./accounting";
import { ahanFamily } from "./ahan";
import { aiFamily } from "./ai";
import { ajansFamily } from "./ajans";
import { ajilFamily } from "./ajil";
import { akkasiFamily } from "./akkasi";
import { amlakFamily } from "./amlak";
import { amoozeshgahFamily } from "./amoozeshgah";
import { approvalsFamily } from "./approvals";
import { arayeshiFamily } from "./arayeshi";
import { asbabBaziFamily } from "./asbab-bazi";
import { attariFamily } from "./attari";
import { auditFamily } from "./audit";
import { authFamily } from "./auth";
import { barbariFamily } from "./barbari";
import { bashgahFamily } from "./bashgah";
import { bazarganiFamily } from "./bazargani";
import { bonakdarFamily } from "./bonakdar";
import { boomgardiFamily } from "./boomgardi";
import { botsFamily } from "./bots";
import { cafeFamily } from "./cafe";
import { carwashFamily } from "./carwash";
import { cateringFamily } from "./catering";
import { channelsFamily } from "./channels";
import { chapFamily } from "./chap";
import { choobFamily } from "./choob";
import { clinicFamily } from "./clinic";
import { computerFamily } from "./computer";
import { crmFamily } from "./crm";
import { damdariFamily } from "./damdari";
import { dampezeshkiFamily } from "./dampezeshki";
import { dandanFamily } from "./dandan";
import { darookhaneFamily } from "./darookhane";
import { dashboardFamily } from "./dashboard";
import { developersFamily } from "./developers";
import { ejareKhodroFamily } from "./ejare-khodro";
import { electricFamily } from "./electric";
import { estakhrFamily } from "./estakhr";
import { farshFamily } from "./farsh";
import { fastfoodFamily } from "./fastfood";
import { filesFamily } from "./files";
import { gamenetFamily } from "./gamenet";
import { ghannadiFamily } from "./ghannadi";
import { ghassabiFamily } from "./ghassabi";
import { golFamily } from "./gol";
import { goldFamily } from "./gold";
import { golkhaneFamily } from "./golkhane";
import { helpFamily } from "./help";
import { hotelFamily } from "./hotel";
import { installmentsFamily } from "./installments";
import { integrationsFamily } from "./integrations";
import { registerDeveloperAccess } from "./integrations/developers";
import { inventoryFamily } from "./inventory";
import { invoiceReaderFamily } from "./invoiceReader";
import { invoicesFamily } from "./invoices";
import { kafshFamily } from "./kafsh";
import { kargahKhayatiFamily } from "./kargah-khayati";
import { kashiFamily } from "./kashi";
import { keshavarziFamily } from "./keshavarzi";
import { ketabFamily } from "./ketab";
import { khadamatFamily } from "./khadamat";
import { khanegiFamily } from "./khanegi";
import { kheirieFamily } from "./kheirie";
import { khorakDamFamily } from "./khorak-dam";
import { khoshkshooiFamily } from "./khoshkshooi";
import { labaniatFamily } from "./labaniat";
import { lastikFamily } from "./lastik";
import { lookupsFamily } from "./lookups";
import { loyaltyFamily } from "./loyalty";
import { mahdFamily } from "./mahd";
import { managerFamily } from "./manager";
import { masalehFamily } from "./masaleh";
import { mekanikiFamily } from "./mekaniki";
import { membersFamily } from "./members";
import { mezonFamily } from "./mezon";
import { moadianFamily } from "./moadian";
import { mobileFamily } from "./mobile";
import { moblFamily } from "./mobl";
import { modiriatSakhtemanFamily } from "./modiriat-sakhteman";
import { morghdariFamily } from "./morghdari";
import { nahadeFamily } from "./nahade";
import { namayeshgahFamily } from "./namayeshgah";
import { nanvaeiFamily } from "./nanvaei";
import { nezafatFamily } from "./nezafat";
import { opticFamily } from "./optic";
import { pakhshFamily } from "./pakhsh";
import { parcheFamily } from "./parche";
import { payFamily } from "./pay";
import { payrollFamily } from "./payroll";
import { personsFamily } from "./persons";
import { peymankariFamily } from "./peymankari";
import { physioFamily } from "./physio";
import { pishkhanFamily } from "./pishkhan";
import { pooshakFamily } from "./pooshak";
import { portalFamily } from "./portal";
import { posFamily } from "./pos";
import { pricingFamily } from "./pricing";
import { printFamily } from "./print";
import { promotionsFamily } from "./promotions";
import { publicFamily } from "./public";
import { ranandegiFamily } from "./ranandegi";
import { rangFamily } from "./rang";
import { reportsFamily } from "./reports";
import { saatFamily } from "./saat";
import { safarFamily } from "./safar";
import { sakhtemanFamily } from "./sakhteman";
import { salonFamily } from "./salon";
import { sanayeDastiFamily } from "./sanaye-dasti";
import { sandoghFamily } from "./sandogh";
import { sarrafiFamily } from "./sarrafi";
import { searchFamily } from "./search";
import { settingsFamily } from "./settings";
import { shisheFamily } from "./shishe";
import { simpleFamily } from "./simple";
import { supportFamily } from "./support";
import { syncFamily } from "./sync";
import { tajhizatPezeshkiFamily } from "./tajhizat-pezeshki";
import { talarFamily } from "./talar";
import { tamiratFamily } from "./tamirat";
import { tarebarFamily } from "./tarebar";
import { tasisatFamily } from "./tasisat";
import { tenantFamily } from "./tenants";
import { tolidFamily } from "./tolid";
import { toolsFamily } from "./tools";
import { treasuryFamily } from "./treasury";
import { varzeshiFamily } from "./varzeshi";
import { xFamily } from "./x";
import { yadakFamily } from "./yadak";
import { zibaeiFamily } from "./zibaei";
import { zivarFamily } from "./zivar";
import { zoroofFamily } from "./zoroof";

/**
 * Position here is behaviour, unlike the alphabetical order of the imports: a family's middleware
 * and endpoints join the chain at its place in this list. Appending a new family at the end is
 * therefore not neutral, and sorting the list would break the places that the notes between the
 * entries explain. An import alone adds nothing; a family takes part once it has an entry here. An
 * entry needs no module-level constant of its own: the inline one pairs a name with a register
 * function, and so adds the developer access of the integrations folder well ahead of
 * integrationsFamily itself.
 */
export const families: Family[] = [
  // First: it keeps every business's books up to date around the requests of all the others.
  accountingFamily,
  // Next: its watch of every write request must wrap what the other families' middleware writes too.
  auditFamily,
  authFamily,
  tenantFamily,
  settingsFamily,
  publicFamily,
  printFamily,
  payFamily,
  portalFamily,
  { name: "integrations-developers", register: registerDeveloperAccess },
  supportFamily,
  treasuryFamily,
  syncFamily,
  promotionsFamily,
  lookupsFamily,
  inventoryFamily,
  dashboardFamily,
  simpleFamily,
  golkhaneFamily,
  invoicesFamily,
  moadianFamily,
  reportsFamily,
  personsFamily,
  invoiceReaderFamily,
  installmentsFamily,
  approvalsFamily,
  posFamily,
  managerFamily,
  helpFamily,
  searchFamily,
  pricingFamily,
  filesFamily,
  crmFamily,
  loyaltyFamily,
  channelsFamily,
  integrationsFamily,
  developersFamily,
  payrollFamily,
  opticFamily,
  mezonFamily,
  golFamily,
  moblFamily,
  khoshkshooiFamily,
  akkasiFamily,
  gamenetFamily,
  chapFamily,
  darookhaneFamily,
  tajhizatPezeshkiFamily,
  pishkhanFamily,
  computerFamily,
  mobileFamily,
  zivarFamily,
  kafshFamily,
  parcheFamily,
  pooshakFamily,
  saatFamily,
  arayeshiFamily,
  zoroofFamily,
  farshFamily,
  ketabFamily,
  sanayeDastiFamily,
  ajilFamily,
  labaniatFamily,
  tarebarFamily,
  safarFamily,
  nezafatFamily,
  yadakFamily,
  lastikFamily,
  shisheFamily,
  electricFamily,
  dampezeshkiFamily,
  salonFamily,
  zibaeiFamily,
  physioFamily,
  choobFamily,
  khadamatFamily,
  rangFamily,
  tasisatFamily,
  abzarFamily,
  sakhtemanFamily,
  peymankariFamily,
  aiFamily,
  botsFamily,
  bazarganiFamily,
  bonakdarFamily,
  ahanFamily,
  // Before the engines: the building's own units take the place of the dues engine's sample ones.
  modiriatSakhtemanFamily,
  xFamily,
  pakhshFamily,
  masalehFamily,
  kashiFamily,
  keshavarziFamily,
  damdariFamily,
  morghdariFamily,
  mekanikiFamily,
  ghassabiFamily,
  attariFamily,
  nahadeFamily,
  khorakDamFamily,
  carwashFamily,
  khanegiFamily,
  estakhrFamily,
  tamiratFamily,
  bashgahFamily,
  asbabBaziFamily,
  varzeshiFamily,
  membersFamily,
  amoozeshgahFamily,
  mahdFamily,
  // After the engines: the gold rate goes beside the daily-rates engine's own sample commodities.
  goldFamily,
  boomgardiFamily,
  ranandegiFamily,
  barbariFamily,
  ajansFamily,
  hotelFamily,
  ejareKhodroFamily,
  namayeshgahFamily,
  fastfoodFamily,
  tolidFamily,
  nanvaeiFamily,
  sandoghFamily,
  kheirieFamily,
  amlakFamily,
  abmiveFamily,
  // After the engines: the tailoring model takes its sizes beside the matrix engine's own samples.
  kargahKhayatiFamily,
  sarrafiFamily,
  ghannadiFamily,
  toolsFamily,
  talarFamily,
  cateringFamily,
  cafeFamily,
  dandanFamily,
  clinicFamily,
];

// Runs as a side effect of loading this module, so importing it for the list alone registers the
// families too. Module caching keeps this to one run per loaded instance. The call has to stay
// below the list, because a const cannot be read before its own line has run, whereas the imported
// families are already evaluated by then. A change made to the list by an importer comes after
// this call has been made.
registerFamilies(families);
