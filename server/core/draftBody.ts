/** The body of a new trade document as the editor sends it, for the stand-in's tests: a walk-in sale of today's shape. */
export const draftBody = (fields: Record<string, unknown> = {}) => ({
  type: "sale",
  date: "2025-05-01",
  dueDate: null,
  personId: null,
  warehouseId: null,
  refInvoiceId: null,
  discount: null,
  notes: "",
  ...fields,
});
