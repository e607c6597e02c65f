/*
 * Holds the fixed table from which the feature grid is drawn when no other entries are passed in.
 * Row order matters: sections appear in the order they are first met here, and tiles keep the
 * table order within their section. A row joins a section by its exact `section` text, so a
 * differing spelling would start a new one. Ids must stay unique, since the page uses them as
 * React keys among the tiles of a section. A row opens its page only while its state is available
 * and its route is not null.
 */
import { routePaths } from '../../../shared/utils/route_paths.ts';
import {
  DocumentScannerIcon,
  QrCodeIcon,
  ReceiptIcon,
  WalletIcon,
} from '../../../shared/widgets/app_icons.tsx';
import { ChatTabIcon, ContactsTabIcon } from '../../shell/presentation/tab_icons.tsx';
import { type GridEntry, GridEntryState } from '../models/grid_entry.ts';
import { DynamicFeedIcon, ExtensionIcon, GridViewIcon, ShoppingBagIcon, SwapIcon } from './grid_icons.tsx';

/**
 * Fills in the two fields that rows usually leave out: a row such as 'chat' becomes available with
 * no disabled reason. The defaults come before the spread, so a row that names these fields wins,
 * as 'grid-demo' does with its disabled state and reason. The spread also copies an explicit
 * undefined, which would replace the default, so omit the field instead.
 */
const entry = (
  fields: Omit<GridEntry, 'state' | 'disabledReason'> & Partial<Pick<GridEntry, 'state' | 'disabledReason'>>,
): GridEntry => ({ state: GridEntryState.available, disabledReason: null, ...fields });

/** The built-in table of the feature grid. */
export const gridEntries: readonly GridEntry[] = [
  entry({
    id: 'chat',
    title: 'tavrel',
    legacyPath: 'pages/chat/index',
    subtitle: '会话列表',
    icon: ChatTabIcon,
    section: 'IM',
    route: routePaths.chat,
  }),
  entry({
    id: 'contacts',
    title: '通讯录',
    legacyPath: 'pages/friend/index',
    subtitle: '好友和群聊',
    icon: ContactsTabIcon,
    section: 'IM',
    route: routePaths.contacts,
  }),
  entry({
    id: 'moments',
    title: '朋友圈',
    legacyPath: 'pages/push/circle',
    subtitle: '动态广场',
    icon: DynamicFeedIcon,
    section: 'IM',
    route: routePaths.momentsCircle,
  }),
  entry({
    id: 'wallet',
    title: '零钱',
    legacyPath: 'pages/my/wallet/index',
    subtitle: '余额和交易密码',
    icon: WalletIcon,
    section: '资金',
    route: routePaths.wallet,
  }),
  entry({
    id: 'pay-code',
    title: '收款码',
    legacyPath: 'pages/my/pay/pay',
    subtitle: '向我付款',
    icon: QrCodeIcon,
    section: '资金',
    route: routePaths.paymentPay,
  }),
  entry({
    id: 'transfer',
    title: '转账',
    legacyPath: 'pages/my/pay/user_pay',
    subtitle: '付款给好友',
    icon: SwapIcon,
    section: '资金',
    route: routePaths.paymentTransfer,
  }),
  entry({
    id: 'capital',
    title: '账单',
    legacyPath: 'pages/my/wallet/capital',
    subtitle: '资金流水',
    icon: ReceiptIcon,
    section: '资金',
    route: routePaths.walletCapital,
  }),
  entry({
    id: 'vendor',
    title: '插件',
    legacyPath: 'pages/my/vendor',
    subtitle: '插件中心',
    icon: ExtensionIcon,
    section: '工具',
    route: routePaths.vendor,
  }),
  entry({
    id: 'orders',
    title: '订单',
    legacyPath: 'pages/order/order',
    subtitle: '订单列表',
    icon: ShoppingBagIcon,
    section: '工具',
    route: routePaths.orders,
  }),
  entry({
    id: 'profile-qrcode',
    title: '我的二维码',
    legacyPath: 'pages/my/qrcode',
    subtitle: '个人名片',
    icon: QrCodeIcon,
    section: '工具',
    route: routePaths.profileQrcode,
  }),
  entry({
    id: 'scan',
    title: '扫一扫',
    legacyPath: 'pages/my/index#goScanCode',
    subtitle: '好友/群二维码',
    icon: DocumentScannerIcon,
    section: '工具',
    route: routePaths.scan,
  }),
  entry({
    id: 'grid-demo',
    title: '旧九宫格示例',
    legacyPath: 'pages/grid/grid',
    subtitle: '12 个测试图标',
    icon: GridViewIcon,
    section: '待接入',
    route: null,
    state: GridEntryState.disabled,
    disabledReason: '旧页只有测试图标和本地 SVG，没有业务路由。',
  }),
];
