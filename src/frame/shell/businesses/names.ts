import { toPersianDigits } from "../../format";

/** The longest name a business may have, on the new-business form and at the back end alike. */
export const BUSINESS_NAME_MAX = 100;

export const NAME_TOO_LONG = `نام کسب‌وکار حداکثر ${toPersianDigits(String(BUSINESS_NAME_MAX))} حرف است`;
