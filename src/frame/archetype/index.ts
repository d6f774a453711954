/**
 * The archetype arithmetic: pure rules and constant tables the engine screens, the trade screens and
 * the stand-in share, one namespace per archetype engine. It keeps no state and sends nothing.
 */
import { brokerage, caseFile, dailyPrice, dues } from "./deals";
import * as dimensional from "./dimensional";
import * as matrix from "./matrix";
import { appointment, fieldSales, membership, project, rental } from "./services";
import { lifecycle, production, serial } from "./statusTables";
import * as tableService from "./tableService";

export {
  appointment,
  brokerage,
  caseFile,
  dailyPrice,
  dimensional,
  dues,
  fieldSales,
  lifecycle,
  matrix,
  membership,
  production,
  project,
  rental,
  serial,
  tableService,
};

export const archetypeMath = Object.freeze({
  matrix,
  dimensional,
  serial,
  tableService,
  production,
  lifecycle,
  appointment,
  membership,
  rental,
  project,
  fieldSales,
  brokerage,
  dailyPrice,
  dues,
  caseFile,
});
