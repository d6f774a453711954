/** The customer portal's own words. */
export const PORTAL_TEXT = {
  missing: "لینک پورتال ناقص است",
  inactive: "پورتال مشتریان فعال نیست",
  logout: "خروج",
  loginTitle: "ورود مشتریان و تأمین‌کنندگان",
  requestCode: "دریافت کد",
  codeHint: "اگر شماره شما در این کسب‌وکار ثبت باشد، کد ارسال می‌شود",
  login: "ورود",
  owes: "بدهی شما",
  owed: "طلب شما",
  even: "مانده حساب",
  payBalance: "پرداخت آنلاین مانده",
  points: "امتیاز باشگاه",
  tabDocuments: "فاکتورها و سفارش‌ها",
  tabStatement: "صورتحساب",
  tabCheques: "چک‌ها",
  type: "نوع",
  number: "شماره",
  date: "تاریخ",
  amount: "مبلغ",
  remaining: "مانده",
  settled: "تسویه",
  view: "مشاهده",
  pay: "پرداخت",
  noDocuments: "فاکتوری ندارید",
  description: "شرح",
  debit: "بدهکار",
  credit: "بستانکار",
  balance: "مانده",
  noStatement: "گردشی ندارید",
  due: "سررسید",
  status: "وضعیت",
  noCheques: "چکی ندارید",
  actions: "عملیات",
} as const;

/** A document's type as the customer or supplier reads it. */
export const PORTAL_DOC_LABEL: Readonly<Record<string, string>> = {
  sale: "فاکتور فروش",
  "sale-return": "برگشت از فروش",
  "sales-order": "سفارش",
  purchase: "خرید از شما",
  "purchase-return": "برگشت به شما",
  "purchase-order": "سفارش خرید",
};

/** A cheque's status as the customer or supplier reads it; any other status is shown as it comes. */
export const PORTAL_CHEQUE_LABEL: Readonly<Record<string, string>> = {
  "in-hand": "نزد ما",
  deposited: "در جریان وصول",
  cleared: "وصول شد",
  bounced: "برگشتی",
  returned: "عودت",
  issued: "صادرشده",
  endorsed: "خرج شده",
  cancelled: "باطل",
};
