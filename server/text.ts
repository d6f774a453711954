export { normalizeSearch } from "../src/frame/format/text";
