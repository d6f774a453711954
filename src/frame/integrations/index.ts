export { CodeBlock, type CodeBlockProps } from "./CodeBlock";
export * from "./developer";
export * from "./integrationCatalog";
export * from "./oauth";
export { SyncOptionsEditor, type SyncOptionsEditorProps } from "./SyncOptionsEditor";
export * from "./syncOptions";
