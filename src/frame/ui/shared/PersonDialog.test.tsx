import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Person } from "@/frame/api/personLookups";
import { ToastProvider } from "@/frame/ui";
import { PersonDialog } from "./PersonDialog";

// The greenhouse edition has no person fields of its own; these stand for an edition that has.
const fields = vi.hoisted(() => ({
  list: [] as Array<Record<string, unknown>>,
}));
vi.mock("@/catalogue", async (original) => {
  const real = await original<typeof import("@/catalogue")>();
  return {
    ...real,
    currentProduct: new Proxy(real.currentProduct, {
      get: (target, key) => (key === "customFields" ? fields.list : Reflect.get(target, key)),
    }),
  };
});

const EDITION_FIELDS = [
  { key: "farmSize", label: "مساحت مزرعه", entity: "person", type: "number", required: true },
  { key: "grade", label: "درجه", entity: "person", type: "select", options: ["الف", "ب"], required: false },
  { key: "wholesaler", label: "عمده‌فروش", entity: "person", type: "boolean", required: false },
  { key: "nickname", label: "لقب", entity: "person", type: "text", required: false },
  { key: "shelf", label: "قفسه", entity: "item", type: "text", required: false },
];

const person = (fields: Partial<Person> = {}): Person => ({
  id: "p1",
  code: "1001",
  displayName: "مریم احمدی",
  kind: "individual",
  firstName: "مریم",
  lastName: "احمدی",
  companyName: "",
  mobile: "09121234567",
  phone: "",
  nationalId: "",
  economicCode: "",
  city: "ورامین",
  address: "",
  postalCode: "",
  roles: ["customer", "supplier"],
  priceLevelId: "wholesale",
  groupId: null,
  creditLimit: "5000000",
  customFields: {},
  notes: "",
  tags: [],
  detailAccountId: "d1",
  ...fields,
});

interface Sent {
  url: string;
  method: string;
  body: Record<string, unknown>;
}

function serve(answer: (sent: Sent) => Response) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const call = {
        url,
        method: init.method ?? "GET",
        body: init.body ? JSON.parse(String(init.body)) : {},
      };
      sent.push(call);
      return answer(call);
    }),
  );
  return sent;
}

const saved = (body: Record<string, unknown>) =>
  new Response(JSON.stringify({ ...body, id: "new", displayName: "x" }), { status: 200 });

function renderDialog(props: { person?: Person } = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(["price-levels"], [{ id: "wholesale", name: "عمده" }]);
  client.setQueryData(["person-groups"], [{ id: "g1", name: "گلفروشان" }]);
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const invalidated = vi.spyOn(client, "invalidateQueries");
  render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <PersonDialog person={props.person} onClose={onClose} onSaved={onSaved} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { onClose, onSaved, invalidated, user: userEvent.setup() };
}

const box = (name: string) => screen.getByRole("textbox", { name });
const posts = (sent: Sent[]) => sent.filter((s) => s.method !== "GET");

beforeEach(() => {
  fields.list = [];
});
afterEach(() => vi.unstubAllGlobals());

describe("PersonDialog", () => {
  test("a new person saved untouched is an individual customer with every field sent", async () => {
    const sent = serve((s) => saved(s.body));
    const { onSaved, onClose, invalidated, user } = renderDialog();
    expect(screen.getByRole("heading", { name: "شخص جدید" })).toBeInTheDocument();
    expect(box("نام")).toHaveFocus();
    await user.type(box("نام"), "علی");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(posts(sent)).toHaveLength(1);
    expect(posts(sent)[0].url).toMatch(/\/persons$/);
    expect(posts(sent)[0].method).toBe("POST");
    expect(posts(sent)[0].body).toEqual({
      kind: "individual",
      firstName: "علی",
      lastName: "",
      companyName: "",
      mobile: "",
      phone: "",
      nationalId: "",
      economicCode: "",
      city: "",
      address: "",
      postalCode: "",
      roles: ["customer"],
      priceLevelId: null,
      groupId: null,
      creditLimit: null,
      customFields: {},
      notes: "",
    });
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: "new" }));
    expect(screen.getByText("ذخیره شد")).toBeInTheDocument();
    const keys = invalidated.mock.calls.map(([filters]) => filters);
    expect(keys).toContainEqual({ queryKey: ["details"] });
    expect(keys.some((f) => typeof f?.predicate === "function")).toBe(true);
  });

  test("an individual turned legal keeps the old names in the body, and a company needs its name", async () => {
    const sent = serve((s) => saved(s.body));
    const { onClose, user } = renderDialog({ person: person() });
    expect(screen.getByRole("heading", { name: "ویرایش مریم احمدی" })).toBeInTheDocument();
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع" }), "legal");
    expect(screen.queryByRole("textbox", { name: "نام" })).not.toBeInTheDocument();
    expect(box("شناسه ملی")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    expect(posts(sent)).toHaveLength(0);
    expect(screen.getByText("نام شرکت را وارد کنید")).toBeInTheDocument();
    const company = screen.getByRole("textbox", { name: /^نام شرکت/ });
    expect(company).toHaveFocus();
    await user.type(company, "گلستان{Enter}");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [patch] = posts(sent);
    expect(patch.method).toBe("PATCH");
    expect(patch.url).toMatch(/\/persons\/p1$/);
    expect(patch.body).toMatchObject({
      kind: "legal",
      firstName: "مریم",
      lastName: "احمدی",
      companyName: "گلستان",
      roles: ["customer", "supplier"],
      priceLevelId: "wholesale",
      creditLimit: "5000000",
    });
  });

  test("clearing the credit limit sends null; roles are added at the end and may all be removed", async () => {
    const sent = serve((s) => saved(s.body));
    const { onClose, user } = renderDialog({ person: person() });
    expect(box("سقف اعتبار (ریال)")).toHaveValue("5,000,000");
    await user.clear(box("سقف اعتبار (ریال)"));
    expect(box("سقف اعتبار (ریال)")).toHaveAttribute("placeholder", "نامحدود");
    await user.click(screen.getByRole("checkbox", { name: "مشتری" }));
    await user.click(screen.getByRole("checkbox", { name: "کارمند" }));
    await user.click(screen.getByRole("checkbox", { name: "مشتری" }));
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(posts(sent)[0].body).toMatchObject({
      creditLimit: null,
      roles: ["supplier", "employee", "customer"],
    });
  });

  test("a person without a stored limit opens with an empty limit box", () => {
    serve((s) => saved(s.body));
    renderDialog({ person: person({ creditLimit: null }) });
    expect(box("سقف اعتبار (ریال)")).toHaveValue("");
  });

  test("a refused save shows the back end's message with its issues and keeps the dialog and its text", async () => {
    serve(
      () =>
        new Response(
          JSON.stringify({ message: "اطلاعات معتبر نیست", issues: [{ message: "موبایل نامعتبر است" }] }),
          {
            status: 400,
          },
        ),
    );
    const { onClose, onSaved, user } = renderDialog();
    await user.type(box("موبایل"), "0912");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("اطلاعات معتبر نیست: موبایل نامعتبر است")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(box("موبایل")).toHaveValue("0912");
  });

  test("cancel closes and sends nothing", async () => {
    const sent = serve((s) => saved(s.body));
    const { onClose, user } = renderDialog();
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    expect(onClose).toHaveBeenCalled();
    expect(posts(sent)).toHaveLength(0);
  });
});

describe("custom fields", () => {
  test("an edition without person fields shows no custom inputs", () => {
    fields.list = [EDITION_FIELDS[4]];
    serve((s) => saved(s.body));
    renderDialog();
    expect(screen.queryByText("قفسه")).not.toBeInTheDocument();
  });

  test("the person fields show in order, a required one marked but not enforced, and emptied ones are not sent", async () => {
    fields.list = EDITION_FIELDS;
    const sent = serve((s) => saved(s.body));
    const { onClose, user } = renderDialog({
      person: person({ customFields: { grade: "الف", nickname: "گل‌فروش", wholesaler: true } }),
    });
    const labels = [...document.querySelectorAll("label > span:first-child")].map((s) => s.textContent);
    expect(labels.filter((l) => ["مساحت مزرعه *", "درجه", "عمده‌فروش", "لقب"].includes(l ?? ""))).toEqual([
      "مساحت مزرعه *",
      "درجه",
      "عمده‌فروش",
      "لقب",
    ]);
    expect(screen.getByRole("combobox", { name: "عمده‌فروش" })).toHaveValue("true");
    await user.selectOptions(screen.getByRole("combobox", { name: "درجه" }), "");
    await user.clear(box("لقب"));
    await user.selectOptions(screen.getByRole("combobox", { name: "عمده‌فروش" }), "false");
    await user.type(box("مساحت مزرعه *"), "۱۲.۵");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(posts(sent)[0].body.customFields).toEqual({ wholesaler: false, farmSize: "12.5" });
  });

  test("a required custom field left empty does not stop the save", async () => {
    fields.list = EDITION_FIELDS;
    const sent = serve((s) => saved(s.body));
    const { onClose, user } = renderDialog();
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(posts(sent)[0].body.customFields).toEqual({});
  });
});
