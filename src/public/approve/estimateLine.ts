/**
 * One line of a repair estimate as its customer sees it: unit price × quantity, the quantity taken to
 * whole thousandths (half away from zero), the product's fraction of a rial dropped. Null when the
 * quantity or the price is not a number.
 */
export function estimateLineAmount(qty: string, unitPrice: string): bigint | null {
  const q = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(qty);
  if (!q || (q[2] === "" && !q[3]) || !/^-?\d+$/.test(unitPrice.trim())) return null;
  const [, sign, whole, fraction = ""] = q;
  const digits = `${fraction}0000`;
  let thousandths = BigInt(whole || "0") * 1000n + BigInt(digits.slice(0, 3));
  // Anything past the third decimal rounds the thousandths: 5 and above goes up.
  if (Number(digits[3]) >= 5) thousandths += 1n;
  if (sign === "-") thousandths = -thousandths;
  return (BigInt(unitPrice.trim()) * thousandths) / 1000n;
}
