import { useSearchParams } from "react-router";
import { STOCK_DOC_LABEL, type StockDocKind } from "@/frame/api/inventoryLookups";
import { StockDocEditor } from "./StockDocEditor";
import { StockDocView } from "./StockDocView";

const isKind = (value: string | null): value is StockDocKind =>
  value !== null && Object.hasOwn(STOCK_DOC_LABEL, value);

/** A stock document: `?id=` shows one, `?type=` starts a new one of that kind, nothing starts a transfer. */
export default function StockDocPage() {
  const [params] = useSearchParams();
  const id = params.get("id");
  if (id) return <StockDocView key={id} id={id} />;
  const type = params.get("type");
  const kind: StockDocKind = isKind(type) ? type : "transfer";
  return <StockDocEditor key={kind} kind={kind} />;
}
