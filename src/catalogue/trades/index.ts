import type { TradeRecord } from "../tradeEdition";
import { ABZAR_RECORD } from "./abzar";
import { AHAN_RECORD } from "./ahan";
import { AJANS_RECORD } from "./ajans";
import { AKKASI_RECORD } from "./akkasi";
import { AMLAK_RECORD } from "./amlak";
import { ATTARI_RECORD } from "./attari";
import { BARBARI_RECORD } from "./barbari";
import { BAZARGANI_RECORD } from "./bazargani";
import { BONAKDAR_RECORD } from "./bonakdar";
import { CAFE_RECORD } from "./cafe";
import { CATERING_RECORD } from "./catering";
import { CLINIC_RECORD } from "./clinic";
import { COMPUTER_RECORD } from "./computer";
import { DAMDARI_RECORD } from "./damdari";
import { DAMPEZESHKI_RECORD } from "./dampezeshki";
import { DANDAN_RECORD } from "./dandan";
import { EJARE_KHODRO_RECORD } from "./ejare-khodro";
import { FARSH_RECORD } from "./farsh";
import { GAMENET_RECORD } from "./gamenet";
import { GHASSABI_RECORD } from "./ghassabi";
import { GOL_RECORD } from "./gol";
import { HOTEL_RECORD } from "./hotel";
import { KAFSH_RECORD } from "./kafsh";
import { KASHI_RECORD } from "./kashi";
import { KESHAVARZI_RECORD } from "./keshavarzi";
import { KETAB_RECORD } from "./ketab";
import { KHANEGI_RECORD } from "./khanegi";
import { KHEIRIE_RECORD } from "./kheirie";
import { MAHD_RECORD } from "./mahd";
import { MASALEH_RECORD } from "./masaleh";
import { MEKANIKI_RECORD } from "./mekaniki";
import { MEZON_RECORD } from "./mezon";
import { MOBL_RECORD } from "./mobl";
import { MODIRIAT_SAKHTEMAN_RECORD } from "./modiriat-sakhteman";
import { NEZAFAT_RECORD } from "./nezafat";
import { OPTIC_RECORD } from "./optic";
import { PARCHE_RECORD } from "./parche";
import { PHYSIO_RECORD } from "./physio";
import { RANANDEGI_RECORD } from "./ranandegi";
import { SAFAR_RECORD } from "./safar";
import { SALON_RECORD } from "./salon";
import { SANAYE_DASTI_RECORD } from "./sanayeDasti";
import { SARRAFI_RECORD } from "./sarrafi";
import { TALAR_RECORD } from "./talar";
import { TAREBAR_RECORD } from "./tarebar";
import { ZIBAEI_RECORD } from "./zibaei";
import { ZIVAR_RECORD } from "./zivar";
import { ZOROOF_RECORD } from "./zoroof";

/**
 * Every edition record the page modules register, for the stand-in's demo businesses and the records'
 * table test; the catalogue's index imports none of them, so no page pays for another's record.
 */
export const TRADE_RECORDS: readonly TradeRecord[] = [
  OPTIC_RECORD,
  MEZON_RECORD,
  AKKASI_RECORD,
  GAMENET_RECORD,
  COMPUTER_RECORD,
  ZIVAR_RECORD,
  KAFSH_RECORD,
  PARCHE_RECORD,
  ZOROOF_RECORD,
  SAFAR_RECORD,
  NEZAFAT_RECORD,
  DAMPEZESHKI_RECORD,
  ABZAR_RECORD,
  BONAKDAR_RECORD,
  AHAN_RECORD,
  BAZARGANI_RECORD,
  MASALEH_RECORD,
  KASHI_RECORD,
  KESHAVARZI_RECORD,
  DAMDARI_RECORD,
  MEKANIKI_RECORD,
  GHASSABI_RECORD,
  ATTARI_RECORD,
  TAREBAR_RECORD,
  KHANEGI_RECORD,
  MAHD_RECORD,
  GOL_RECORD,
  RANANDEGI_RECORD,
  MOBL_RECORD,
  HOTEL_RECORD,
  AMLAK_RECORD,
  MODIRIAT_SAKHTEMAN_RECORD,
  SARRAFI_RECORD,
  KHEIRIE_RECORD,
  FARSH_RECORD,
  TALAR_RECORD,
  BARBARI_RECORD,
  EJARE_KHODRO_RECORD,
  KETAB_RECORD,
  CATERING_RECORD,
  CAFE_RECORD,
  SALON_RECORD,
  DANDAN_RECORD,
  AJANS_RECORD,
  CLINIC_RECORD,
  SANAYE_DASTI_RECORD,
  ZIBAEI_RECORD,
  PHYSIO_RECORD,
];
