export { GlobalSearch, type GlobalSearchProps } from "./GlobalSearch";
export { buildSearchRows, type GlobalSearchResult, menuPages, type SearchRow } from "./searchRows";
