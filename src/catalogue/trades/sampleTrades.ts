import type { DemoSeedInput } from "../demoData";

/** The name under `modules` of the sample business's own records beyond the seed's groups. */
export const SAMPLE_TRADES_MODULE = "sample-trades";

/** What the sample business holds beyond the seed's groups: the warehouse its stock lies in. */
export interface SampleTradesModule {
  warehouse: { code: string; name: string };
}

const sampleTradesModule: SampleTradesModule = {
  warehouse: { code: "1", name: "انبار اصلی" },
};

/**
 * The small base seed of a business made to walk the trade screens: units, a warehouse, customers, a
 * supplier, an employee, goods and services. The editions' own seeds and the engines' records are
 * loaded on top of it.
 */
export const SAMPLE_TRADES_SEED: DemoSeedInput = {
  units: [
    { name: "عدد", precision: 0 },
    { name: "کیلوگرم", precision: 3 },
    { name: "متر", precision: 2 },
    { name: "ساعت", precision: 2 },
  ],
  categories: [
    { key: "goods", name: "کالاها" },
    { key: "services", name: "خدمات" },
  ],
  items: [
    {
      key: "rice",
      code: "S01",
      name: "برنج ایرانی",
      category: "goods",
      unit: "کیلوگرم",
      salePrice: "1200000",
      purchasePrice: "950000",
      openingQty: "200",
    },
    {
      key: "fabric",
      code: "S02",
      name: "پارچه کتان",
      category: "goods",
      unit: "متر",
      salePrice: "850000",
      purchasePrice: "600000",
      openingQty: "300",
    },
    {
      key: "soda",
      code: "S03",
      name: "نوشابه قوطی",
      category: "goods",
      unit: "عدد",
      barcode: "6260000000019",
      salePrice: "250000",
      purchasePrice: "180000",
      openingQty: "120",
    },
    {
      key: "bulb",
      code: "S04",
      name: "لامپ ال‌ای‌دی ۱۲ وات",
      category: "goods",
      unit: "عدد",
      salePrice: "1450000",
      purchasePrice: "1100000",
      openingQty: "60",
      reorderPoint: "10",
    },
    {
      key: "install",
      code: "S51",
      name: "نصب و راه‌اندازی",
      kind: "service",
      category: "services",
      unit: "ساعت",
      salePrice: "1500000",
    },
    {
      key: "repair",
      code: "S52",
      name: "سرویس و تعمیر",
      kind: "service",
      category: "services",
      unit: "عدد",
      salePrice: "2500000",
    },
    {
      key: "advice",
      code: "S53",
      name: "مشاوره",
      kind: "service",
      category: "services",
      unit: "ساعت",
      salePrice: "3000000",
    },
  ],
  persons: [
    {
      key: "c1",
      firstName: "مریم",
      lastName: "احمدی",
      roles: ["customer"],
      mobile: "09351110001",
      city: "تهران",
    },
    {
      key: "c2",
      firstName: "علی",
      lastName: "رضایی",
      roles: ["customer"],
      mobile: "09351110002",
      city: "کرج",
      creditLimit: "200000000",
    },
    {
      key: "c3",
      companyName: "فروشگاه نیک",
      kind: "legal",
      roles: ["customer"],
      mobile: "09351110003",
      city: "تهران",
      creditLimit: "500000000",
    },
    {
      key: "s1",
      companyName: "شرکت پخش البرز",
      kind: "legal",
      roles: ["supplier"],
      mobile: "09351110004",
      city: "تهران",
    },
    {
      key: "e1",
      firstName: "سارا",
      lastName: "کریمی",
      roles: ["employee"],
      mobile: "09351110005",
    },
  ],
  modules: { [SAMPLE_TRADES_MODULE]: sampleTradesModule },
};
