import { IDBFactory } from "fake-indexeddb";
import { freshTestFile } from "../scripts/freshTestFile";

freshTestFile();
// A new page life: the offline store starts with no databases.
globalThis.indexedDB = new IDBFactory();
