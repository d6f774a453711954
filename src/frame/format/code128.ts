/**
 * Element widths (bar, space, bar, space, bar, space) of every Code 128 symbol value; 106 is the stop
 * with its extra final bar.
 */
export const CODE128_PATTERNS: readonly string[] = [
  "212222",
  "222122",
  "222221",
  "121223",
  "121322",
  "131222",
  "122213",
  "122312",
  "132212",
  "221213",
  "221312",
  "231212",
  "112232",
  "122132",
  "122231",
  "113222",
  "123122",
  "123221",
  "223211",
  "221132",
  "221231",
  "213212",
  "223112",
  "312131",
  "311222",
  "321122",
  "321221",
  "312212",
  "322112",
  "322211",
  "212123",
  "212321",
  "232121",
  "111323",
  "131123",
  "131321",
  "112313",
  "132113",
  "132311",
  "211313",
  "231113",
  "231311",
  "112133",
  "112331",
  "132131",
  "113123",
  "113321",
  "133121",
  "313121",
  "211331",
  "231131",
  "213113",
  "213311",
  "213131",
  "311123",
  "311321",
  "331121",
  "312113",
  "312311",
  "332111",
  "314111",
  "221411",
  "431111",
  "111224",
  "111422",
  "121124",
  "121421",
  "141122",
  "141221",
  "112214",
  "112412",
  "122114",
  "122411",
  "142112",
  "142211",
  "241211",
  "221114",
  "413111",
  "241112",
  "134111",
  "111242",
  "121142",
  "121241",
  "114212",
  "124112",
  "124211",
  "411212",
  "421112",
  "421211",
  "212141",
  "214121",
  "412121",
  "111143",
  "111341",
  "131141",
  "114113",
  "114311",
  "411113",
  "411311",
  "113141",
  "114131",
  "311141",
  "411131",
  "211412",
  "211214",
  "211232",
  "2331112",
];

const CODE_C = 99;
const CODE_B = 100;
const START_B = 104;
const START_C = 105;
const STOP = 106;
const QUIET_ZONE = 10;

export const BARCODE_ASCII_ONLY = "فقط کاراکترهای ASCII در بارکد مجاز است";

function pairs(digits: string): number[] {
  const values: number[] = [];
  for (let i = 0; i < digits.length; i += 2) values.push(Number(digits.slice(i, i + 2)));
  return values;
}

/**
 * The symbol values of a text, checksum and stop included. Digit runs long enough to pay for the
 * switch are packed two to a symbol in code C; everything else is code B.
 */
export function code128Values(text: string): number[] {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new RangeError(BARCODE_ASCII_ONLY);
  let values: number[];
  if (/^\d+$/.test(text) && text.length >= 4 && text.length % 2 === 0) {
    values = [START_C, ...pairs(text)];
  } else {
    values = [START_B];
    let i = 0;
    while (i < text.length) {
      const run = /^\d*/.exec(text.slice(i))?.[0] ?? "";
      if (run.length >= 6 && run.length % 2 === 0) {
        values.push(CODE_C, ...pairs(run));
        i += run.length;
        if (i < text.length) values.push(CODE_B);
      } else {
        values.push(text.charCodeAt(i) - 32);
        i++;
      }
    }
  }
  const checksum = values.reduce((sum, v, i) => sum + v * (i === 0 ? 1 : i), 0) % 103;
  return [...values, checksum, STOP];
}

/** A Code 128 symbol as one vector path in module units, with 10-module quiet zones on both sides. */
export function code128Path(text: string, height = 50): { path: string; width: number } {
  const widths = code128Values(text)
    .map((v) => CODE128_PATTERNS[v])
    .join("");
  let x = QUIET_ZONE;
  let path = "";
  for (let i = 0; i < widths.length; i++) {
    const w = Number(widths[i]);
    if (i % 2 === 0) path += `M${x},0h${w}v${height}h-${w}z`;
    x += w;
  }
  return { path, width: x + QUIET_ZONE };
}
