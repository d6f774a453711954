/**
 * The archetype arithmetic: pure rules and constant tables the engine screens, the trade screens and
 * the stand-in share, one namespace per archetype engine. It keeps no state and sends nothing.
 */
import * as dimensional from "./dimensional";
import * as matrix from "./matrix";
import { lifecycle, production, serial } from "./statusTables";
import * as tableService from "./tableService";

export { dimensional, lifecycle, matrix, production, serial, tableService };

export const archetypeMath = Object.freeze({
  matrix,
  dimensional,
  serial,
  tableService,
  production,
  lifecycle,
});
