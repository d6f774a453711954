/** The booking core the stand-in's route families share: route files import it, never each other. */
export * from "./approvals";
export * from "./balances";
export * from "./crm";
export * from "./days";
export * from "./documents";
export * from "./limits";
export * from "./lines";
export * from "./ops";
export * from "./payments";
export * from "./receipts";
export * from "./stock";
export * from "./values";
