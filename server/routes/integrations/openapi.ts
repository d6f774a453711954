import { SIGNATURE_HEADER } from "../../../src/frame/integrations/developer";

/** The public API's own description, as the developer portal reads it. */
export const OPENAPI_DOCUMENT = Object.freeze({
  openapi: "3.0.3",
  info: {
    title: "API عمومی زلک",
    version: "1.0",
    description:
      "دسترسی سایت و اپ شما به کالاها، موجودی، قیمت‌ها و سبد خرید یک کسب‌وکار.\nهر درخواست با سرآیند `Authorization: Bearer <کلید>` فرستاده می‌شود.\n" +
      `رویدادها با وب‌هوک و سرآیند \`${SIGNATURE_HEADER}\` امضا می‌شوند.`,
  },
  tags: [
    { name: "کالاها", description: "کالاها و قیمت‌ها" },
    { name: "سبد خرید", description: "ساخت سبد برای پرداخت در سایت" },
  ],
  paths: {
    "/products": {
      get: {
        tags: ["کالاها"],
        summary: "فهرست کالاها",
        description:
          "کالاهای فعال، تازه‌ترین تغییر اول. دسترسی `products:read` لازم است؛ قیمت با `prices:read` می‌آید.",
        parameters: [
          {
            name: "per_page",
            in: "query",
            required: false,
            description: "تعداد در هر صفحه (۱ تا ۱۰۰، پیش‌فرض ۲۰)",
          },
          {
            name: "updated_since",
            in: "query",
            required: false,
            description: "فقط تغییرات پس از این زمان (ISO 8601)",
          },
        ],
      },
    },
    "/products/{id}": {
      get: {
        tags: ["کالاها"],
        summary: "یک کالا",
        parameters: [{ name: "id", in: "path", required: true, description: "شناسه کالا" }],
      },
    },
    "/cart": {
      post: {
        tags: ["سبد خرید"],
        summary: "ساخت سبد خرید",
        description: 'بدنه: `{"items": [{"productId": "…", "qty": 1}]}`؛ دسترسی `cart:write` لازم است.',
        requestBody: { required: true, content: { "application/json": {} } },
      },
    },
    "/ping": {
      get: {
        summary: "وضعیت سرویس",
        description: "بدون کلید؛ برای آزمودن دسترسی به سرور.",
      },
    },
  },
});
