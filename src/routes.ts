import { abmiveRoutes } from "@/app/abmive/routes";
import { abzarRoutes } from "@/app/abzar/routes";
import { accountingRoutes } from "@/app/accounting/routes";
import { ahanRoutes } from "@/app/ahan/routes";
import { aiRoutes } from "@/app/ai/routes";
import { ajansRoutes } from "@/app/ajans/routes";
import { ajilRoutes } from "@/app/ajil/routes";
import { akkasiRoutes } from "@/app/akkasi/routes";
import { amlakRoutes } from "@/app/amlak/routes";
import { amoozeshgahRoutes } from "@/app/amoozeshgah/routes";
import { arayeshiRoutes } from "@/app/arayeshi/routes";
import { asbabBaziRoutes } from "@/app/asbab-bazi/routes";
import { attariRoutes } from "@/app/attari/routes";
import { barbariRoutes } from "@/app/barbari/routes";
import { bashgahRoutes } from "@/app/bashgah/routes";
import { bazarganiRoutes } from "@/app/bazargani/routes";
import { bonakdarRoutes } from "@/app/bonakdar/routes";
import { boomgardiRoutes } from "@/app/boomgardi/routes";
import { botsRoutes } from "@/app/bots/routes";
import { cafeRoutes } from "@/app/cafe/routes";
import { carwashRoutes } from "@/app/carwash/routes";
import { cateringRoutes } from "@/app/catering/routes";
import { chapRoutes } from "@/app/chap/routes";
import { choobRoutes } from "@/app/choob/routes";
import { clinicRoutes } from "@/app/clinic/routes";
import { computerRoutes } from "@/app/computer/routes";
import { crmRoutes } from "@/app/crm/routes";
import { damdariRoutes } from "@/app/damdari/routes";
import { dampezeshkiRoutes } from "@/app/dampezeshki/routes";
import { dandanRoutes } from "@/app/dandan/routes";
import { darookhaneRoutes } from "@/app/darookhane/routes";
import { developersRoutes } from "@/app/developers/routes";
import { ejareKhodroRoutes } from "@/app/ejare-khodro/routes";
import { electricRoutes } from "@/app/electric/routes";
import { estakhrRoutes } from "@/app/estakhr/routes";
import { farshRoutes } from "@/app/farsh/routes";
import { fastfoodRoutes } from "@/app/fastfood/routes";
import { gamenetRoutes } from "@/app/gamenet/routes";
import { ghannadiRoutes } from "@/app/ghannadi/routes";
import { ghassabiRoutes } from "@/app/ghassabi/routes";
import { golRoutes } from "@/app/gol/routes";
import { goldRoutes } from "@/app/gold/routes";
import { golkhaneRoutes } from "@/app/golkhane/routes";
import { hotelRoutes } from "@/app/hotel/routes";
import { integrationsRoutes } from "@/app/integrations/routes";
import { inventoryRoutes } from "@/app/inventory/routes";
import { invoiceRoutes } from "@/app/invoice/routes";
import { kafshRoutes } from "@/app/kafsh/routes";
import { kargahKhayatiRoutes } from "@/app/kargah-khayati/routes";
import { kashiRoutes } from "@/app/kashi/routes";
import { keshavarziRoutes } from "@/app/keshavarzi/routes";
import { ketabRoutes } from "@/app/ketab/routes";
import { khadamatRoutes } from "@/app/khadamat/routes";
import { khanegiRoutes } from "@/app/khanegi/routes";
import { kheirieRoutes } from "@/app/kheirie/routes";
import { khorakDamRoutes } from "@/app/khorak-dam/routes";
import { khoshkshooiRoutes } from "@/app/khoshkshooi/routes";
import { labaniatRoutes } from "@/app/labaniat/routes";
import { lastikRoutes } from "@/app/lastik/routes";
import { mahdRoutes } from "@/app/mahd/routes";
import { masalehRoutes } from "@/app/masaleh/routes";
import { mekanikiRoutes } from "@/app/mekaniki/routes";
import { mezonRoutes } from "@/app/mezon/routes";
import { mobileRoutes } from "@/app/mobile/routes";
import { moblRoutes } from "@/app/mobl/routes";
import { modiriatSakhtemanRoutes } from "@/app/modiriat-sakhteman/routes";
import { morghdariRoutes } from "@/app/morghdari/routes";
import { nahadeRoutes } from "@/app/nahade/routes";
import { namayeshgahRoutes } from "@/app/namayeshgah/routes";
import { nanvaeiRoutes } from "@/app/nanvaei/routes";
import { nezafatRoutes } from "@/app/nezafat/routes";
import { opticRoutes } from "@/app/optic/routes";
import { pakhshRoutes } from "@/app/pakhsh/routes";
import { parcheRoutes } from "@/app/parche/routes";
import { payRoutes } from "@/app/pay/routes";
import { payrollRoutes } from "@/app/payroll/routes";
import { personsRoutes } from "@/app/persons/routes";
import { peymankariRoutes } from "@/app/peymankari/routes";
import { physioRoutes } from "@/app/physio/routes";
import { pishkhanRoutes } from "@/app/pishkhan/routes";
import { pooshakRoutes } from "@/app/pooshak/routes";
import { posRoutes } from "@/app/pos/routes";
import { pricingRoutes } from "@/app/pricing/routes";
import { printRoutes } from "@/app/print/routes";
import { purchaseRoutes } from "@/app/purchase/routes";
import { ranandegiRoutes } from "@/app/ranandegi/routes";
import { rangRoutes } from "@/app/rang/routes";
import { reportRoutes } from "@/app/report/routes";
import { reportsRoutes } from "@/app/reports/routes";
import { saatRoutes } from "@/app/saat/routes";
import { safarRoutes } from "@/app/safar/routes";
import { sakhtemanRoutes } from "@/app/sakhteman/routes";
import { salesRoutes } from "@/app/sales/routes";
import { salonRoutes } from "@/app/salon/routes";
import { sanayeDastiRoutes } from "@/app/sanaye-dasti/routes";
import { sandoghRoutes } from "@/app/sandogh/routes";
import { sarrafiRoutes } from "@/app/sarrafi/routes";
import { settingsRoutes } from "@/app/settings/routes";
import { shisheRoutes } from "@/app/shishe/routes";
import { supportRoutes } from "@/app/support/routes";
import { tajhizatPezeshkiRoutes } from "@/app/tajhizat-pezeshki/routes";
import { talarRoutes } from "@/app/talar/routes";
import { tamiratRoutes } from "@/app/tamirat/routes";
import { tarebarRoutes } from "@/app/tarebar/routes";
import { tasisatRoutes } from "@/app/tasisat/routes";
import { taxRoutes } from "@/app/tax/routes";
import { tolidRoutes } from "@/app/tolid/routes";
import { toolsRoutes } from "@/app/tools/routes";
import { treasuryRoutes } from "@/app/treasury/routes";
import { varzeshiRoutes } from "@/app/varzeshi/routes";
import { xRoutes } from "@/app/x/routes";
import { yadakRoutes } from "@/app/yadak/routes";
import { zibaeiRoutes } from "@/app/zibaei/routes";
import { zivarRoutes } from "@/app/zivar/routes";
import { zoroofRoutes } from "@/app/zoroof/routes";
import { frameRoutes } from "@/frame/shell/routes";
import { publicRoutes } from "@/public/routes";
import type { RouteDef } from "@/routeTypes";

/** Every page of this build, composed from the frame's pages and each route family's. */
export const routes: RouteDef[] = [
  ...frameRoutes,
  ...aiRoutes,
  ...supportRoutes,
  ...botsRoutes,
  ...settingsRoutes,
  ...printRoutes,
  ...payRoutes,
  ...publicRoutes,
  ...toolsRoutes,
  ...integrationsRoutes,
  ...golkhaneRoutes,
  ...posRoutes,
  ...invoiceRoutes,
  ...salesRoutes,
  ...pricingRoutes,
  ...crmRoutes,
  ...purchaseRoutes,
  ...personsRoutes,
  ...reportsRoutes,
  ...reportRoutes,
  ...taxRoutes,
  ...khoshkshooiRoutes,
  ...darookhaneRoutes,
  ...payrollRoutes,
  ...tajhizatPezeshkiRoutes,
  ...opticRoutes,
  ...pakhshRoutes,
  ...mezonRoutes,
  ...golRoutes,
  ...developersRoutes,
  ...moblRoutes,
  ...pishkhanRoutes,
  ...akkasiRoutes,
  ...computerRoutes,
  ...mobileRoutes,
  ...chapRoutes,
  ...gamenetRoutes,
  ...amoozeshgahRoutes,
  ...mahdRoutes,
  ...boomgardiRoutes,
  ...ranandegiRoutes,
  ...barbariRoutes,
  ...ajansRoutes,
  ...sandoghRoutes,
  ...modiriatSakhtemanRoutes,
  ...kheirieRoutes,
  ...hotelRoutes,
  ...ejareKhodroRoutes,
  ...namayeshgahRoutes,
  ...saatRoutes,
  ...estakhrRoutes,
  ...goldRoutes,
  ...bashgahRoutes,
  ...asbabBaziRoutes,
  ...varzeshiRoutes,
  ...safarRoutes,
  ...shisheRoutes,
  ...zivarRoutes,
  ...kafshRoutes,
  ...parcheRoutes,
  ...pooshakRoutes,
  ...accountingRoutes,
  ...nezafatRoutes,
  ...arayeshiRoutes,
  ...yadakRoutes,
  ...lastikRoutes,
  ...electricRoutes,
  ...dampezeshkiRoutes,
  ...salonRoutes,
  ...zibaeiRoutes,
  ...physioRoutes,
  ...zoroofRoutes,
  ...farshRoutes,
  ...ketabRoutes,
  ...sanayeDastiRoutes,
  ...ajilRoutes,
  ...fastfoodRoutes,
  ...nanvaeiRoutes,
  ...abmiveRoutes,
  ...ghannadiRoutes,
  ...talarRoutes,
  ...cateringRoutes,
  ...cafeRoutes,
  ...dandanRoutes,
  ...clinicRoutes,
  ...labaniatRoutes,
  ...tarebarRoutes,
  ...tolidRoutes,
  ...kargahKhayatiRoutes,
  ...ghassabiRoutes,
  ...attariRoutes,
  ...xRoutes,
  ...choobRoutes,
  ...khadamatRoutes,
  ...khanegiRoutes,
  ...tamiratRoutes,
  ...rangRoutes,
  ...abzarRoutes,
  ...sakhtemanRoutes,
  ...peymankariRoutes,
  ...tasisatRoutes,
  ...bazarganiRoutes,
  ...amlakRoutes,
  ...sarrafiRoutes,
  ...bonakdarRoutes,
  ...treasuryRoutes,
  ...inventoryRoutes,
  ...ahanRoutes,
  ...masalehRoutes,
  ...kashiRoutes,
  ...damdariRoutes,
  ...morghdariRoutes,
  ...keshavarziRoutes,
  ...mekanikiRoutes,
  ...carwashRoutes,
  ...nahadeRoutes,
  ...khorakDamRoutes,
];
