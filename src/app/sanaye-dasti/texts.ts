/** The pieces page's own words, with the half-spaces standard spelling wants. */
export const ART_TEXTS = {
  title: "آثار و شناسنامه",
  description: "شناسنامه با کد اصالت، اثر ملکی یا امانی هنرمند",
  register: "ثبت اثر",
  empty: "اثری ثبت نشده",
  owned: "ملکی",
  consigned: "امانی",
  artistShare: "سهم هنرمند ",
  certificate: "شناسنامه",
  sell: "فروش",
  payout: "تسویه هنرمند",
  print: "چاپ",
  cancel: "انصراف",
  verifyCaption: "کد اصالت",
  consignmentMode: "امانی هنرمند",
  ownedMode: "ملکی (خرید)",
  commission: "حق‌العمل (درصد)",
  payAndSave: "پرداخت و ثبت",
  saveConsigned: "ثبت امانی",
  // With H0009 and QWER2345TYUP this reads "اثر H0009 ثبت شد — کد اصالت QWER2345TYUP". The page's
  // tests look for exactly that sentence, so a change of wording or spacing has to be made there
  // as well.
  registered: (code: string, verify: string) => `اثر ${code} ثبت شد — کد اصالت ${verify}`,
  // The guillemets set a title of several words apart from the sentence around it.
  sold: (title: string) => `«${title}» فروخته شد`,
  paidOut: "تسویه با هنرمند ثبت شد",
} as const;

/** The piece statuses' badges. */
export const ART_PIECE_STATUS_BADGE: Readonly<
  Record<string, { label: string; tone: "blue" | "green" | "neutral" }>
> = {
  stock: { label: "موجود", tone: "blue" },
  sold: { label: "فروخته", tone: "green" },
  returned: { label: "مرجوع به هنرمند", tone: "neutral" },
};
