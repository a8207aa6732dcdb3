// Every page is reached by its route key. Each page module is its own lazy chunk;
// a key whose page module is not part of this build opens the not-found page.
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { AppState } from '../util/app_state';

type PageModule = Record<string, unknown>;

// page modules only: test files beside them are not part of the build
const modules = import.meta.glob<PageModule>(['./*.tsx', '!./*.test.tsx']);

/** route key → [page module, exported component], in the table's order. */
const TABLE: ReadonlyArray<readonly [string, string, string]> = [
  ['qvxPage', 'qvx_page', 'QvxPage'],
  ['activeModel', 'page_active_model', 'ActiveModelPage'],
  ['login', 'login', 'LoginPage'],
  ['register', 'register', 'RegisterPage'],
  ['notFound', 'not_found_path', 'NotFoundPage'],
  ['main', 'function', 'FunctionPage'],
  ['custom', 'custom', 'CustomPage'],
  ['news', 'news', 'NewsPage'],
  ['newsInfo', 'page_news_info', 'NewsInfoPage'],
  ['memberLogin', 'member_login', 'MemberLoginPage'],
  ['drawBoard', 'draw_board', 'DrawBoardPage'],
  ['scan', 'scan', 'ScanPage'],
  ['schoolOfBusiness', 'school_of_business', 'SchoolOfBusinessPage'],
  ['trainingForTest', 'training_for_test', 'TrainingForTestPage'],
  ['trainingTestInfo', 'training_test_info', 'TrainingTestInfoPage'],
  ['trainingTestDescription', 'training_test_description', 'TrainingTestDescriptionPage'],
  ['trainingTestPractice', 'training_test_practice', 'TrainingTestPracticePage'],
  ['courseVideo', 'course_video', 'CourseVideoPage'],
  ['documentPreview', 'document_preview', 'DocumentPreviewPage'],
  ['fansManage', 'fans_manage', 'FansManagePage'],
  ['fansInfo', 'fans_info', 'FansInfoPage'],
  ['browsHistory', 'fans_brows_history', 'FansBrowsHistoryPage'],
  ['fansCollection', 'fans_collection_list', 'FansCollectionPage'],
  ['fansShoppingCar', 'fans_shopping_car', 'FansShoppingCarPage'],
  ['fansOrderHistory', 'fans_order_history', 'FansOrderHistoryPage'],
  ['fivorraPage', 'tivorra', 'TivorraPage'],
  ['session', 'session', 'SessionPage'],
  ['selectCoupon', 'select_coupon', 'SelectCouponPage'],
  ['selectProduct', 'select_product', 'SelectProductPage'],
  ['cancellationAccount', 'cancellation_account', 'CancellationAccountPage'],
  ['customerService', 'customer_service', 'CustomerServicePage'],
  ['seeMoreList', 'see_more_list', 'SeeMoreList'],
  ['copyLibrary', 'copy_library', 'CopylibraryPage'],
  ['updatePassword', 'update_password', 'UpdatePasswordPage'],
  ['newsInformation', 'page_news_information', 'NewsInformationPage'],
  ['informationDetail', 'page_information_detail', 'InformationDetailPage'],
  ['activeCenter', 'page_active_center', 'ActiveCenterPage'],
  ['pointConversionLogin', 'page_point_conversion_login', 'PointConversionLoginPage'],
  ['pointConversion', 'page_point_conversion', 'PointConversionPage'],
  ['couponVerification', 'page_coupon_verification', 'CouponVerificationPage'],
  ['customerSubscribe', 'page_customer_subscribe', 'CustomerSubscribePage'],
  ['takeDelivery', 'page_take_delivery', 'TakeDeliveryPage'],
  ['receiveGift', 'page_receive_gift', 'ReceiveGiftPage'],
  ['topupLogin', 'page_top_up_login', 'TopupLoginPage'],
  ['topup', 'page_top_up', 'TopupPage'],
  ['methodOfPayment', 'page_method_of_payment', 'MethodOfPaymentPage'],
  ['cashPay', 'page_cash_pay', 'CashPayPage'],
  ['couponExtension', 'page_coupon_extension', 'CouponExtensionPage'],
  ['showQRCode', 'page_show_qrcode', 'ShowQRCodePage'],
  ['colegasLine', 'page_colegas_line', 'ColegasLinePage'],
  ['writeColegase', 'page_write_colegas', 'WriteColegasePage'],
  ['quickAnswerSetting', 'page_quick_answer_setting', 'QuickAnswerSettingPage'],
  ['cameraPage', 'page_camera', 'CameraPage'],
  // the full-screen photo viewer of ShowImageUtil
  ['photoView', 'page_photo_view', 'PhotoViewPage'],
];

const ALWAYS_ALLOWED = new Set(['activeModel', 'login', 'register', 'custom']);

type Builder = () => ReactNode;

function lazyPage(file: string, exportName: string): LazyExoticComponent<ComponentType> | null {
  const load = modules[`./${file}.tsx`];
  if (!load) return null;
  return lazy(async () => {
    const m = await load();
    const C = m[exportName];
    if (typeof C !== 'function' && (typeof C !== 'object' || C === null)) {
      throw new Error(`page ${exportName} missing in ${file}`);
    }
    return { default: C as ComponentType };
  });
}

let tables: Map<string, Builder> | null = null;
/** Page modules already loaded ahead of their push: drawn at once, without a suspended first render. */
const preloaded = new Map<string, PageModule>();

export const RouterTable = {
  /** route key → page builder, built once on first use. */
  get routerTables(): Map<string, Builder> {
    if (!tables) {
      tables = new Map();
      const notFound = lazyPage('not_found_path', 'NotFoundPage');
      for (const [key, file, name] of TABLE) {
        const Page = lazyPage(file, name) ?? notFound;
        tables.set(key, () => {
          const Ready = preloaded.get(file)?.[name];
          if (typeof Ready === 'function') {
            const C = Ready as ComponentType;
            return <C />;
          }
          return Page ? <Page /> : null;
        });
      }
    }
    return tables;
  },

  /**
   * Start loading the page module of a key ahead of its first push (no-op for a
   * key whose module is not part of the build). A failed load is retried by the push.
   */
  preload(key: string): void {
    const row = TABLE.find((r) => r[0] === key);
    const load = row ? modules[`./${row[1]}.tsx`] : undefined;
    if (load && row) {
      void load()
        .then((m) => void preloaded.set(row[1], m))
        .catch(() => undefined);
    }
  },

  /** Whether a page module for this key is part of the build. */
  isBuilt(key: string): boolean {
    const row = TABLE.find((r) => r[0] === key);
    return !!row && !!modules[`./${row[1]}.tsx`];
  },

  /** The guard: unknown keys show "notFound"; guarded keys show the login page while logged out. */
  resolveKey(name: string): string {
    if (!RouterTable.routerTables.has(name)) return 'notFound';
    if (ALWAYS_ALLOWED.has(name)) return name;
    if (!AppState.currentUser) return 'login';
    return name;
  },

  /** Builds the page for a named route (the route keeps the requested name and arguments). */
  onGenerateRoute(name: string): ReactNode {
    const key = RouterTable.resolveKey(name);
    const build = RouterTable.routerTables.get(key);
    return build ? build() : null;
  },
};
