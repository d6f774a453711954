// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CRAFTS } from "../../src/catalogue/trades/sanayeDasti";
import { accountTotals, personBalances, SYSTEM_KEYS, stockByItem, systemAccountId } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { answer, caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/**
 * The fields of a listed piece that these tests read. Amounts are whole rials written as decimal
 * strings, because a bigint has no JSON form, so they are compared as text. The response is cast
 * to this type without a check: a field renamed in listPieces would show up here as undefined, not
 * as a type error.
 */
interface Piece {
  id: string;
  code: string;
  title: string;
  artist: string;
  craftLabel: string;
  mode: string;
  price: string;
  salePrice: string | null;
  status: string;
  artistDue: string;
  verifyCode: string;
}

/**
 * Builds a fresh business per test, so sales and permission changes in one test don't reach
 * another. The tenant gets the edition's samples and archetypes before seedTenant runs; the pieces
 * and persons the tests look up come from that seed.
 */
function shop() {
  const b = testBusiness("صنایع دستی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["sanaye-dasti"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const list = async () => (await call("/sanaye-dasti/pieces")).body as Piece[];
  // Finds the first person whose display name contains the given part. It throws when there is
  // none, so a changed seed fails here with the name instead of later as an undefined id in a
  // request.
  const person = (part: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => String(p.displayName ?? "").includes(part));
    if (!row) throw new Error(`no person ${part}`);
    return row;
  };
  const box = () => b.store.collection(b.tenant, "cashboxes").all()[0]?.id ?? "none";
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: box() }];
  return { ...b, call, list, person, box, cash };
}

describe("handicraft pieces", () => {
  it("seeds owned and consigned pieces, one consigned piece sold with its artist's share owed", async () => {
    const s = shop();
    const pieces = await s.list();
    expect(pieces).toHaveLength(3);
    // seedSanayeDasti sells one consigned piece and pays nothing out, so a single row is sold and
    // its artistDue is still the full share.
    const sold = pieces.find((p) => p.status === "sold");
    // Sold at its asking price of 95 million, less 25 percent.
    expect(sold).toMatchObject({ mode: "consignment", craftLabel: "خاتم‌کاری", artistDue: "71250000" });
    expect(new Set(pieces.map((p) => p.verifyCode)).size).toBe(3);
    // Looser than the generator: newVerifyCode also leaves out I, O, 0 and 1. What is pinned here
    // is the length and that the code is upper case, which certificateOf relies on when it
    // upper-cases what was typed.
    for (const p of pieces) expect(p.verifyCode).toMatch(/^[A-Z0-9]{12}$/);
  });

  it("registers an owned piece bought on credit, and a consigned one without a purchase", async () => {
    const s = shop();
    const artist = s.person("اصفهانی");
    const before = personBalances(s.store, s.tenant).get(artist.id) ?? 0n;
    const owned = await s.call("/sanaye-dasti/pieces", {
      body: {
        title: "قاب نگارگری",
        artistId: artist.id,
        craft: "naghashi",
        year: 1404,
        mode: "owned",
        price: "90000000",
        buyPrice: "60000000",
        payments: [],
      },
    });
    expect(owned.status).toBe(201);
    // With no payments the whole buy price stays owed. A debt of the shop lowers the person's
    // balance, so before minus after is the positive 60,000,000.
    expect(before - (personBalances(s.store, s.tenant).get(artist.id) ?? 0n)).toBe(60_000_000n);
    // Counted after the owned piece's purchase, so the comparison below sees just what the
    // consigned registration adds.
    const invoices = s.store.collection(s.tenant, "invoices").size;
    // A commission of 0 is valid: registerPiece refuses null, values below 0 and values above
    // 10000.
    const consigned = await s.call("/sanaye-dasti/pieces", {
      body: {
        title: "ترمه رومیزی",
        artistId: artist.id,
        craft: "termeh",
        year: null,
        mode: "consignment",
        price: "40000000",
        commissionBp: 0,
      },
    });
    expect(consigned.status).toBe(201);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(invoices);
    const { code } = consigned.body as { code: string };
    const item = s.store
      .collection(s.tenant, "items")
      .all()
      .find((i) => i.code === code);
    // 1000n is the quantity of one piece. No purchase brings this one in, so its stock comes from
    // receiveAtNoCost alone.
    expect(stockByItem(s.store, s.tenant).get(item?.id ?? "")).toBe(1000n);
  });

  // Each row spoils one field of an otherwise valid consignment. The first switches the mode to
  // owned, which then lacks buyPrice; 10001 is one step over the 10000 basis points that make 100
  // percent; the one-letter title falls below the schema's minimum of two.
  it.each([
    ["an owned piece without a buy price", { mode: "owned" }],
    ["a consignment without a commission", { commissionBp: null }],
    ["a commission over 100 percent", { commissionBp: 10001 }],
    ["no price", { price: "0" }],
    ["a short title", { title: "ق" }],
  ])("refuses %s", async (_, over) => {
    const s = shop();
    const before = (await s.list()).length;
    const answer = await s.call("/sanaye-dasti/pieces", {
      body: {
        title: "اثر آزمون",
        artistId: s.person("شیرازی").id,
        craft: "other",
        mode: "consignment",
        price: "1000000",
        commissionBp: 2500,
        ...over,
      },
    });
    expect(answer.status).toBe(400);
    // The checks in registerPiece come before it takes a number or creates a record, so a refusal
    // leaves the list as it was.
    expect((await s.list()).length).toBe(before);
  });

  it("owes the artist the price less commission after a sale, and takes a payout of exactly that", async () => {
    const s = shop();
    const piece = (await s.list()).find((p) => p.status === "stock" && p.mode === "consignment");
    // The price ends in 1 to make the rounding visible: 100,000,001 × 2000 / 10000 is
    // 20,000,000.2, cut to 20,000,000, which leaves 80,000,001 for the artist.
    const sale = await s.call(`/sanaye-dasti/pieces/${piece?.id}/sell`, {
      body: { buyerId: s.person("کریمی").id, price: "100000001", payments: s.cash("100000001") },
    });
    expect(sale.status).toBe(204);
    const sold = (await s.list()).find((p) => p.id === piece?.id);
    // 20 percent of the price rounded down, so the artist gets the odd rial.
    expect(sold).toMatchObject({ status: "sold", salePrice: "100000001", artistDue: "80000001" });
    const payout = (amount: string) =>
      s.call(`/sanaye-dasti/pieces/${piece?.id}/payout`, { body: { payments: s.cash(amount) } });
    // One rial short is refused before anything is booked, so the exact payout on the next line
    // still finds the full share due.
    expect((await payout("80000000")).status).toBe(400);
    expect((await payout("80000001")).status).toBe(204);
    expect((await s.list()).find((p) => p.id === piece?.id)?.artistDue).toBe("0");
    // Nothing is due any more, and payArtist tests that before it compares amounts: hence 409 and
    // not the 400 of a wrong amount.
    expect((await payout("1")).status).toBe(409);
    // The status is checked ahead of the price and the buyer, so a sold piece answers 409 whatever
    // the rest of the body says.
    const again = await s.call(`/sanaye-dasti/pieces/${piece?.id}/sell`, {
      body: { buyerId: s.person("کریمی").id, price: "1", payments: [] },
    });
    expect(again.status).toBe(409);
  });

  it("books a consigned piece's sale at the artist's share as its cost, owed to the artist until the payout", async () => {
    const s = shop();
    const piece = (await s.list()).find((p) => p.status === "stock" && p.mode === "consignment");
    // The list carries the artist's name but not the id, so the person is found again by the exact
    // display name.
    const artist = s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.displayName === piece?.artist);
    if (!piece || !artist) throw new Error("no consigned piece");
    // Balances and cost are measured as differences, because the seed has already booked purchases
    // and a sale.
    const owedBefore = personBalances(s.store, s.tenant).get(artist.id) ?? 0n;
    const cogs = () =>
      accountTotals(s.store, s.tenant).get(systemAccountId(s.store, s.tenant, SYSTEM_KEYS.cogs)) ?? 0n;
    const cogsBefore = cogs();
    const sale = await s.call(`/sanaye-dasti/pieces/${piece.id}/sell`, {
      body: { buyerId: s.person("کریمی").id, price: "100000001", payments: s.cash("100000001") },
    });
    expect(sale.status).toBe(204);
    await s.call("/accounting/vouchers");
    // Both figures come from the one purchase sellPiece books for the share: unpaid, it leaves the
    // artist 80,000,001 in credit (negative), and capitalised on the item, it becomes the cost
    // that the sale takes out.
    expect({
      owed: (personBalances(s.store, s.tenant).get(artist.id) ?? 0n) - owedBefore,
      cost: cogs() - cogsBefore,
    }).toEqual({ owed: -80_000_001n, cost: 80_000_001n });
    await s.call(`/sanaye-dasti/pieces/${piece.id}/payout`, { body: { payments: s.cash("80000001") } });
    expect(personBalances(s.store, s.tenant).get(artist.id) ?? 0n).toBe(owedBefore);
  });

  it("asks the purchase, sales and treasury rights", async () => {
    const s = shop();
    const sold = (await s.list()).find((p) => p.status === "sold");
    // Narrowed after the list is read. What remains covers selling, while the payout asks for
    // treasury.receive and the registration for purchase.invoice.create.
    setOwnerPermissions(s, ["sales.invoice.create"]);
    expect(
      (await s.call(`/sanaye-dasti/pieces/${sold?.id}/payout`, { body: { payments: s.cash("1") } })).status,
    ).toBe(403);
    // The empty body would fail the schema, so 403 also shows that the right is checked before the
    // body is read.
    expect((await s.call("/sanaye-dasti/pieces", { body: {} })).status).toBe(403);
  });

  it("answers a certificate by its code to anyone, without a login, and refuses unknown codes", async () => {
    const s = shop();
    const sold = (await s.list()).find((p) => p.status === "sold");
    // Goes straight to the app instead of through the signed-in caller, so the request carries no
    // session.
    const open = async (path: string) => answer(await s.app.request(`/api/v1${path}`));
    // The code is sent in lower case with a space on each side; certificateOf trims and
    // upper-cases it before the lookup.
    const found = await open(
      `/public/sanaye-dasti/${s.tenant.id}/verify/${encodeURIComponent(` ${sold?.verifyCode.toLowerCase()} `)}`,
    );
    expect(found).toMatchObject({
      status: 200,
      body: { shop: s.tenant.name, title: sold?.title, code: sold?.code, artist: sold?.artist },
    });
    expect(found.body.craft).toBe(sold?.craftLabel);
    expect(Date.parse(found.body.registeredAt)).not.toBeNaN();
    // An unknown code in a real shop and a real code under an unknown tenant get the same status
    // and message, so the reply doesn't tell which part was wrong.
    for (const path of [
      `/public/sanaye-dasti/${s.tenant.id}/verify/NOPE2345NOPE`,
      `/public/sanaye-dasti/someone-else/verify/${sold?.verifyCode}`,
    ]) {
      const refused = await open(path);
      expect(refused).toMatchObject({ status: 404, body: { message: "اثری با این کد اصالت ثبت نشده است" } });
    }
  });

  it("leaves out of a certificate the fields a piece has not got", async () => {
    const s = shop();
    const artistId = s.person("کریمی").id;
    // City, materials and year are left out. The schema turns them into empty strings and null,
    // and certificateOf drops such values, so the keys themselves must be absent.
    const made = await s.call("/sanaye-dasti/pieces", {
      body: {
        title: "کاسه",
        artistId,
        craft: CRAFTS[0],
        mode: "consignment",
        price: "1000",
        commissionBp: 0,
      },
    });
    expect(made.status).toBe(201);
    const cert = await answer(
      await s.app.request(`/api/v1/public/sanaye-dasti/${s.tenant.id}/verify/${made.body.verifyCode}`),
    );
    expect(cert.body).not.toHaveProperty("city");
    expect(cert.body).not.toHaveProperty("year");
    expect(cert.body).not.toHaveProperty("materials");
  });
});
