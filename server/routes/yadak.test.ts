// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { COMMON_VEHICLES } from "./yadak";

/** A business holding the parts shop's demo records, signed in as its owner. */
function shop(permissions?: string[]) {
  // The profile and archetypes are set before seedTenant runs, because the seed reads the business
  // as it stands. The permissions are narrowed after it and before the sign-in.
  const b = testBusiness("یدکی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["yadak"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  // The cast hides a missing item: if a demo name changes, the id is undefined and the tests fail
  // later, at the call that uses it.
  const item = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((r) => r.name === name)?.id as string;
  return {
    ...b,
    call: caller(b, signIn(b, b.owner)),
    pad: item("لنت ترمز جلو"),
    plug: item("شمع موتور"),
    rice: item("برنج ایرانی"),
  };
}

type Shop = ReturnType<typeof shop>;

/**
 * This takes the first match in list order, inactive models included, so the search text must
 * point to one model.
 */
const vehicleId = async (s: Shop, search: string) =>
  (await s.call(`/yadak/vehicles?all=1&search=${encodeURIComponent(search)}`)).body[0]?.id as string;

/**
 * The names keep the order of the answer, so the tests that compare lists check the order as well.
 */
const itemSearch = async (s: Shop, search: string) =>
  ((await s.call(`/items?search=${encodeURIComponent(search)}`)).body.items as Array<{ name: string }>).map(
    (i) => i.name,
  );

describe("the vehicle models", () => {
  it("seed the common models once: a second seed adds none", async () => {
    const s = shop();
    // The list has ten models and the demo made three of them, so seven are added and the full
    // list then has ten.
    const first = await s.call("/yadak/vehicles/seed", { method: "POST" });
    // The demo already holds three of them.
    expect(first).toEqual({ status: 200, body: { added: COMMON_VEHICLES.length - 3 } });
    expect((await s.call("/yadak/vehicles/seed", { method: "POST" })).body).toEqual({ added: 0 });
    expect((await s.call("/yadak/vehicles?all=1")).body).toHaveLength(COMMON_VEHICLES.length);
  });

  it("are found by make, model, title, market name and engine, after search normalisation", async () => {
    const s = shop();
    await s.call("/yadak/vehicles/seed", { method: "POST" });
    // The call leaves out the all flag, so these searches cover active models only.
    const titles = async (search: string) =>
      (
        (await s.call(`/yadak/vehicles?search=${encodeURIComponent(search)}`)).body as Array<{
          title: string;
        }>
      ).map((v) => v.title);
    expect(await titles("پراید")).toEqual(["پراید ۱۳۱"]);
    // Each of the three words must be found, in Latin digits against Persian ones. The word 5 is
    // what keeps out the other trim of the same model.
    expect(await titles("206 تیپ 5")).toEqual(["پژو ۲۰۶ تیپ ۵"]);
    // The engine code is stored in capitals, so this holds only if case is ignored.
    expect(await titles("k7j")).toEqual(["تندر ۹۰"]);
    expect(await titles("L90")).toEqual(["تندر ۹۰"]);
    // The search is typed with the Arabic forms of yeh and kaf and joins a word of the make with
    // one of the model.
    expect(await titles("سايپا كوييك")).toEqual(["کوییک"]);
  });

  it("are saved trimmed with the title formed, and an inactive one is listed only with all", async () => {
    const s = shop();
    // The spaces around make and model are there to be trimmed, and the empty trim must not leave
    // a space at the end of the title.
    const made = await s.call("/yadak/vehicles", {
      body: {
        make: " کیا ",
        model: "ریو ",
        trim: "",
        engine: "G4EE",
        yearFrom: 1386,
        aliases: ["ریو"],
        isActive: false,
      },
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      make: "کیا",
      model: "ریو",
      title: "ریو",
      yearFrom: 1386,
      isActive: false,
    });
    // The closing year was not sent, so it must be absent, not null or zero.
    expect(made.body.yearTo).toBeUndefined();
    // The new model is inactive, so the same search finds it only once all is added.
    expect((await s.call("/yadak/vehicles?search=ریو")).body).toEqual([]);
    expect((await s.call("/yadak/vehicles?search=ریو&all=1")).body).toEqual([
      expect.objectContaining({ id: made.body.id, parts: 0 }),
    ]);
    // The edit sends the whole model again. Adding a trim must change the title, which is formed
    // on the server and not sent.
    const edited = await s.call(`/yadak/vehicles/${made.body.id}`, {
      method: "PUT",
      body: {
        make: "کیا",
        model: "ریو",
        trim: "SD",
        engine: "",
        yearFrom: 1386,
        yearTo: 1390,
        aliases: [],
        isActive: true,
      },
    });
    expect(edited.body).toMatchObject({ title: "ریو SD", yearTo: 1390, isActive: true });
  });

  it.each([
    ["a short make", { make: "ک", model: "ریو" }],
    ["an empty model", { make: "کیا", model: "  " }],
    ["a year before 1300", { make: "کیا", model: "ریو", yearFrom: 1299 }],
    ["a year after 1499", { make: "کیا", model: "ریو", yearTo: 1500 }],
    ["a year with a fraction", { make: "کیا", model: "ریو", yearTo: 1400.5 }],
  ])("refuse %s with a Persian message", async (_, fields) => {
    const s = shop();
    // The case's fields are spread last over an otherwise valid body, so the refusal can come only
    // from the field under test.
    const refused = await s.call("/yadak/vehicles", {
      body: { trim: "", engine: "", aliases: [], isActive: true, ...fields },
    });
    expect(refused.status).toBe(400);
    // One letter of the Persian range is enough, so the wording can change without breaking the
    // test.
    expect(refused.body.message).toMatch(/[آ-ی]/);
  });

  it("need the right to manage items to change", async () => {
    // The owner keeps the right to view items alone: the list still opens, while the seed, which
    // writes, is forbidden.
    const s = shop(["inventory.items.view"]);
    expect((await s.call("/yadak/vehicles?all=1")).status).toBe(200);
    expect((await s.call("/yadak/vehicles/seed", { method: "POST" })).status).toBe(403);
  });
});

describe("fitments and codes", () => {
  it("link parts to models skipping pairs already linked, and list them both ways", async () => {
    const s = shop();
    const tu5 = await vehicleId(s, "TU5");
    const pride = await vehicleId(s, "پراید");
    // Two parts by two models make four pairs, and one of them is already in the demo.
    const added = await s.call("/yadak/fitments", {
      body: { itemIds: [s.pad, s.plug], vehicleIds: [tu5, pride] },
    });
    // The pad already fits the 206.
    expect(added.body).toEqual({ added: 3 });
    const parts = (await s.call(`/yadak/vehicles/${pride}/parts`)).body;
    expect(parts.vehicle).toMatchObject({ id: pride, title: "پراید ۱۳۱" });
    // The parts come sorted by code. The belt, Y03, was linked by the demo and not by this test,
    // and a part with no stock is listed with "0".
    expect(parts.parts).toEqual([
      expect.objectContaining({
        code: "Y01",
        name: "لنت ترمز جلو",
        brand: "ایساکو",
        stockQty: "12",
        salePrice: "12500000",
      }),
      expect.objectContaining({ code: "Y03", name: "تسمه تایم" }),
      expect.objectContaining({ code: "Y04", name: "شمع موتور", stockQty: "0" }),
    ]);
    const part = (await s.call(`/yadak/items/${s.plug}`)).body;
    // By make: ایران‌خودرو before سایپا.
    expect(part.vehicles.map((v: { title: string }) => v.title)).toEqual(["پژو ۲۰۶ تیپ ۵", "پراید ۱۳۱"]);
    expect(part.codes).toEqual([]);
    // The second model in the list is the Pride, so removing that link leaves the plug with the
    // 206 alone.
    expect((await s.call(`/yadak/fitments/${part.vehicles[1].fitmentId}`, { method: "DELETE" })).status).toBe(
      204,
    );
    expect((await s.call(`/yadak/items/${s.plug}`)).body.vehicles).toHaveLength(1);
  });

  it("refuse a service, an unknown part or model, and leave nothing behind", async () => {
    const s = shop();
    const pride = await vehicleId(s, "پراید");
    const service = s.store
      .collection(s.tenant, "items")
      .all()
      .find((i) => i.kind === "service")?.id as string;
    // The last list puts a valid part before an unknown one, so a link made before the checks were
    // finished would show up below.
    for (const itemIds of [[service], ["nope"], [s.plug, "nope"]]) {
      expect((await s.call("/yadak/fitments", { body: { itemIds, vehicleIds: [pride] } })).status).toBe(404);
    }
    expect(
      (await s.call("/yadak/fitments", { body: { itemIds: [s.plug], vehicleIds: [pride, "nope"] } })).status,
    ).toBe(404);
    // The plug has no fitments in the demo, so an empty list proves that none of the refused calls
    // wrote a link.
    expect((await s.call(`/yadak/items/${s.plug}`)).body.vehicles).toEqual([]);
  });

  it("keep a code as typed, refuse a short or repeated one, and remove it", async () => {
    const s = shop();
    // The text has four characters but two after trimming, so the limit must be measured on the
    // trimmed code.
    const short = await s.call(`/yadak/items/${s.plug}/codes`, {
      body: { code: " ab ", brand: "", kind: "oem" },
    });
    expect(short.status).toBe(400);
    const made = await s.call(`/yadak/items/${s.plug}/codes`, {
      body: { code: " BKR6E ", brand: "NGK", kind: "cross" },
    });
    expect(made.status).toBe(201);
    // Case and outer spaces do not make a new code, and neither does a different kind, so this
    // counts as a repeat.
    expect(
      (await s.call(`/yadak/items/${s.plug}/codes`, { body: { code: "bkr6e", brand: "", kind: "oem" } }))
        .status,
    ).toBe(409);
    // The spaces typed around the code come back unchanged, although the comparison above ignored
    // them.
    expect((await s.call(`/yadak/items/${s.plug}`)).body.codes).toEqual([
      { id: made.body.id, code: " BKR6E ", brand: "NGK", kind: "cross" },
    ]);
    expect((await s.call(`/yadak/codes/${made.body.id}`, { method: "DELETE" })).status).toBe(204);
    expect((await s.call(`/yadak/items/${s.plug}`)).body.codes).toEqual([]);
  });

  it("make the item search find a part by its codes and the active models it fits", async () => {
    const s = shop();
    // This is the cross code the demo gives the front pad.
    expect(await itemSearch(s, "GDB1464")).toEqual(["لنت ترمز جلو"]);
    // The demo links the pad and the oil filter to both 206 models, yet each part must appear
    // once.
    expect(await itemSearch(s, "پژو ۲۰۶")).toEqual(["لنت ترمز جلو", "فیلتر روغن"]);
    expect(await itemSearch(s, "بکر")).toEqual([]);
    // The code is saved with a Persian digit and searched with a Latin one. The empty answer just
    // before shows that the match comes from this code.
    await s.call(`/yadak/items/${s.plug}/codes`, { body: { code: "بکر۶", brand: "", kind: "cross" } });
    expect(await itemSearch(s, "بکر6")).toEqual(["شمع موتور"]);

    // A model turned inactive, or a link removed, is no longer searched.
    const pride = await vehicleId(s, "پراید");
    expect(await itemSearch(s, "پراید")).toEqual(["تسمه تایم"]);
    const row = (await s.call(`/yadak/vehicles/${pride}/parts`)).body.vehicle;
    // The model is sent back as it was read, with its state alone changed. The link to the belt
    // stays, so the empty search below comes from the state.
    await s.call(`/yadak/vehicles/${pride}`, { method: "PUT", body: { ...row, isActive: false } });
    expect(await itemSearch(s, "پراید")).toEqual([]);
    // The model is turned active again first, so that the last empty search can be due only to the
    // removed link.
    await s.call(`/yadak/vehicles/${pride}`, { method: "PUT", body: { ...row, isActive: true } });
    const fitmentId = (await s.call(`/yadak/vehicles/${pride}/parts`)).body.parts[0].fitmentId;
    await s.call(`/yadak/fitments/${fitmentId}`, { method: "DELETE" });
    expect(await itemSearch(s, "پراید")).toEqual([]);
  });
});
