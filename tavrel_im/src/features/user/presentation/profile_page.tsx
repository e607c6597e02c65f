/*
 * Draws the own profile as a header card and groups of menu rows. The page watches the profile,
 * badge, points and version providers and rebuilds its menu data from them on every render;
 * MenuGroup and MenuRow only draw that data. Taps navigate by route, except for the update check
 * and the logout, which run their own steps. Loading and failure of the profile are handed to
 * AsyncStateView, which wraps the header and the menu alike.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { useSnackbar } from 'notistack';
import { type ComponentType, Fragment } from 'react';
import { gradientCss } from '../../../core/theme/app_palette.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useContainer, useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator, useRouter } from '../../../platform/navigation/index.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import {
  BellIcon,
  CalendarIcon,
  ChevronRightIcon,
  DocumentScannerIcon,
  GearIcon,
  InfoIcon,
  LogoutIcon,
  PremiumIcon,
  QrCodeIcon,
  QrScannerIcon,
  ReceiptIcon,
  WalletIcon,
} from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { CountBadge } from '../../../shared/widgets/count_badge.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { SectionCard } from '../../../shared/widgets/section_card.tsx';
import { authProvider } from '../../auth/providers/auth_providers.ts';
import { pointsProvider } from '../../points/providers/points_provider.ts';
import { SUPPORT_BUTTON_END_ROOM, SUPPORT_BUTTON_ROOM } from '../../support/models/support_placement.ts';
import { runManualUpdateCheck } from '../../update/presentation/run_manual_update_check.ts';
import { appVersionProvider } from '../providers/app_version_provider.ts';
import { userProfileProvider } from '../providers/user_profile_provider.ts';

/**
 * Names of palette entries, not colours: MenuRow looks the name up in the current palette, so the
 * menu data holds for whichever theme is in use.
 */
type ColorSlot = 'primary' | 'warning' | 'accent' | 'danger';

/**
 * One menu row as data. The title doubles as the React key within its group, and the first title
 * of a group is the key of the group, so neither may repeat.
 */
interface MenuItem {
  Icon: ComponentType<SvgIconProps>;
  color: ColorSlot;
  title: string;
  subtitle?: string;
  /**
   * Zero, a negative number and a missing count all mean no badge.
   */
  badgeCount?: number;
  /** Shown only without a count. */
  dot?: boolean;
  danger?: boolean;
  /**
   * Shown unless this is exactly false, so a row that leaves it out gets the chevron.
   */
  chevron?: boolean;
  onTap: () => void;
}

/** The header's texts: a missing nickname reads "用户", a present empty one stays empty. */
export function profileHeaderOf(profile: Readonly<JsonMap>) {
  // Only the nickname and the frame have a default for a missing value. The phone comes out empty
  // whether it is missing or blank, and the header turns either into its prompt to complete the
  // profile.
  return {
    nickname:
      profile.nickname === undefined || profile.nickname === null ? '用户' : textForm(profile.nickname),
    phone: textForm(profile.phone),
    photo: textForm(profile.photo),
    avatarFrame:
      profile.avatar_frame === undefined || profile.avatar_frame === null
        ? 'none'
        : textForm(profile.avatar_frame),
  };
}

/**
 * The whole card is a single button, so a tap anywhere on it opens the details. The avatar's
 * radius of 30 is half its size of 60, which makes it round inside the translucent ring, and a
 * long nickname is cut with an ellipsis instead of pushing the chevron out.
 */
function ProfileHeader({ profile, onTap }: { profile: Readonly<JsonMap>; onTap: () => void }) {
  const palette = useAppPalette();
  const header = profileHeaderOf(profile);
  return (
    <Box sx={{ p: '16px 16px 8px' }}>
      <ButtonBase
        data-testid="profile-header"
        onClick={onTap}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '16px',
          p: '20px',
          borderRadius: '20px',
          backgroundImage: gradientCss(palette.brandGradient),
          color: '#FFFFFF',
          textAlign: 'left',
        }}
      >
        <Box sx={{ p: '3px', borderRadius: '50%', bgcolor: alpha('#FFFFFF', 0.35) }}>
          <AvatarImage photo={header.photo} size={60} borderRadius={30} avatarFrame={header.avatarFrame} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: '20px',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {header.nickname}
          </Box>
          <Box sx={{ mt: '4px', fontSize: '13px', opacity: 0.9 }}>{header.phone || '点击完善个人资料'}</Box>
        </Box>
        <ChevronRightIcon />
      </ButtonBase>
    </Box>
  );
}

/** The menu cards' distance from the screen's edges. */
const CARD_MARGIN = 16;
// A row's badge and chevron stay clear of the support button where it first sits.
const ROW_END_ROOM = SUPPORT_BUTTON_END_ROOM - CARD_MARGIN + 4;

/**
 * The right padding is ROW_END_ROOM: with the card's margin of 16 added back, the row's content
 * ends 4 pixels further in than SUPPORT_BUTTON_END_ROOM. A count takes precedence over the dot, so
 * a row given both shows only the number, capped at 99+.
 */
function MenuRow({ item }: { item: MenuItem }) {
  const palette = useAppPalette();
  // Used at full strength for the icon and at 12 percent for the tile behind it. The title does
  // not follow it: only the danger flag turns that red.
  const tint = palette[item.color];
  const badgeCount = item.badgeCount ?? 0;
  return (
    <ButtonBase
      onClick={item.onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: `14px ${ROW_END_ROOM}px 14px 16px`,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          bgcolor: alpha(tint, 0.12),
          color: tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <item.Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: '15px', color: item.danger ? palette.danger : palette.textPrimary }}>
          {item.title}
        </Box>
        {item.subtitle && (
          <Box sx={{ mt: '2px', fontSize: '12px', color: palette.textHint }}>{item.subtitle}</Box>
        )}
      </Box>
      {badgeCount > 0 && <CountBadge count={badgeCount} max={99} />}
      {badgeCount <= 0 && item.dot && (
        <Box
          data-testid="menu-dot"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: palette.danger, flexShrink: 0 }}
        />
      )}
      {item.chevron !== false && <ChevronRightIcon sx={{ color: palette.textHint }} />}
    </ButtonBase>
  );
}

/**
 * The card has no padding of its own, so each row's tap area reaches the card's edges. A divider
 * precedes every row but the first, and its indent of 62 is the row's left padding of 16, the tile
 * of 34 and the gap of 12, which lines it up with the titles.
 */
function MenuGroup({ items }: { items: readonly MenuItem[] }) {
  const palette = useAppPalette();
  return (
    <SectionCard padding="0">
      {items.map((item, index) => (
        <Fragment key={item.title}>
          {index > 0 && <Box sx={{ height: '1px', bgcolor: palette.divider, ml: '62px' }} />}
          <MenuRow item={item} />
        </Fragment>
      ))}
    </SectionCard>
  );
}

/**
 * The caller supplies the membership text. The function runs on each render, also before a profile
 * has arrived, and then receives an empty map, so it must cope with missing keys.
 */
export interface ProfilePageProps {
  /** The membership line under "会员权益" for the profile. */
  membershipLine: (profile: Readonly<JsonMap>) => string;
}

/** The "我" tab: the own header card and the menu groups. */
export function ProfilePage({ membershipLine }: ProfilePageProps) {
  // The provider's editError is deliberately not read here: a refused edit leaves this page as it
  // was, while a failed load replaces its body.
  const { profile, loading, error } = useWatch(userProfileProvider);
  const badges = useWatch(badgeProvider);
  const { summary: points } = useWatch(pointsProvider);
  const version = useWatch(appVersionProvider);
  const read = useRead();
  const container = useContainer();
  const router = useRouter();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  // The header and the menu are built even while AsyncStateView shows something else, so they need
  // a map to read from when there is no profile yet.
  const shown = profile ?? {};
  // Returns a handler, so calling push(path) in the menu data below navigates nowhere until the
  // row is tapped.
  const push = (path: string) => () => void navigator.push(path);

  // The order matters: the login page is opened only after the logout has finished. If the logout
  // fails, the user stays on this page.
  const logout = async () => {
    try {
      await read(authProvider.notifier).logout();
    } catch {
      return;
    }
    // The page may have been removed during the wait, and then it must not navigate any more.
    // Using go instead of push leaves nothing to return to after logging out.
    if (mounted.current) router.go(routePaths.login);
  };

  // Hands over the container, the router and a way to show messages, so the check does not depend
  // on this component's hooks. The final catch keeps a rejected check from surfacing as an
  // unhandled promise rejection.
  const checkUpdate = () =>
    void runManualUpdateCheck(container, {
      router,
      showSnack: (message, durationMs) => enqueueSnackbar(message, { autoHideDuration: durationMs }),
    }).catch(() => {});

  // Null until the version has been read. The row then has no subtitle, and MenuRow leaves the
  // line out, yet a tap still starts the check.
  const versionInfo = version.hasValue ? version.value : null;
  // Built on every render, so the balance, the dot, the notice count and the version follow their
  // providers without any state here. The order of groups and rows is the order on screen.
  const groups: readonly (readonly MenuItem[])[] = [
    [
      { Icon: WalletIcon, color: 'primary', title: '我的零钱', onTap: push(routePaths.wallet) },
      {
        Icon: PremiumIcon,
        color: 'warning',
        title: '会员权益',
        subtitle: membershipLine(shown),
        onTap: push(routePaths.profileMember),
      },
    ],
    [
      { Icon: QrCodeIcon, color: 'accent', title: '我的二维码', onTap: push(routePaths.profileQrcode) },
      { Icon: QrScannerIcon, color: 'accent', title: '收款码', onTap: push(routePaths.paymentPay) },
      { Icon: DocumentScannerIcon, color: 'accent', title: '扫一扫', onTap: push(routePaths.scan) },
      { Icon: ReceiptIcon, color: 'accent', title: '我的订单', onTap: push(routePaths.orders) },
    ],
    [
      {
        Icon: CalendarIcon,
        color: 'primary',
        title: '每日签到',
        subtitle: `${points.balance} 积分`,
        dot: !points.signedToday,
        onTap: push(routePaths.pointsSignIn),
      },
      {
        Icon: BellIcon,
        color: 'primary',
        title: '消息中心',
        badgeCount: badges.noticeUnreadCount,
        onTap: push(routePaths.notices),
      },
      { Icon: GearIcon, color: 'primary', title: '设置', onTap: push(routePaths.profileSettings) },
      {
        Icon: InfoIcon,
        color: 'primary',
        title: '版本信息',
        subtitle: versionInfo ? `${versionInfo.display} · ${versionInfo.host}` : undefined,
        onTap: checkUpdate,
      },
    ],
    [
      {
        Icon: LogoutIcon,
        color: 'danger',
        title: '退出登录',
        danger: true,
        chevron: false,
        // No question is asked first. Dropping the promise is fine because logout catches a failed
        // sign-out itself.
        onTap: () => void logout(),
      },
    ],
  ];

  // The loading view appears only while there is no profile, so a reload keeps the current page on
  // screen. An error, in contrast, replaces the body even if an older profile is held, and its
  // retry loads again. The empty box after the last group lets the menu scroll clear of the
  // support button.
  return (
    <ProfilePageFrame title="我" showBack={false} testId="profile-page">
      <AsyncStateView
        loading={loading && profile === null}
        empty={false}
        error={error}
        onRetry={() => void read(userProfileProvider.notifier).load()}
      >
        <ProfileHeader profile={shown} onTap={push(routePaths.profileDetails)} />
        {groups.map((items) => (
          <MenuGroup key={items[0]?.title} items={items} />
        ))}
        <Box sx={{ height: SUPPORT_BUTTON_ROOM }} />
      </AsyncStateView>
    </ProfilePageFrame>
  );
}
