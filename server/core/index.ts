/** The booking core the stand-in's route families share: route files import it, never each other. */
export * from "./approvals";
export * from "./balances";
export * from "./chart";
export * from "./crm";
export * from "./days";
export * from "./documents";
export * from "./fiscal";
export * from "./ledger";
export * from "./limits";
export * from "./lines";
export * from "./ops";
export * from "./payments";
export * from "./postings";
export * from "./receipts";
export * from "./stock";
export * from "./values";
export * from "./vouchers";
