/*
 * Shows the membership that can be derived from the user's profile. The page watches the profile
 * provider, builds a `UserMembership` from it on each render and hands that to the summary and the
 * benefit list, which hold no state of their own. Loading, failure and retry are left to
 * `AsyncStateView`, with a retry calling the provider's `load`. The summary's chip and subtitle
 * are worked out from one shared time, while the benefit list depends on the membership alone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useSnackbar } from 'notistack';
import type { AppPalette } from '../../../core/theme/app_palette.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { CheckCircleIcon, LockIcon, PremiumIcon } from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import {
  MEMBERSHIP_BENEFITS,
  type MembershipExpiryStatus,
  membershipExpiryStatusLabel,
  UserMembership,
} from '../models/member_membership.ts';
import { userProfileProvider } from '../providers/user_profile_provider.ts';

/** Chip colours by status: error tones for expired, warning tones when close, accent tones otherwise. */
function chipColors(status: MembershipExpiryStatus, palette: AppPalette): { bg: string; fg: string } {
  // The background is the same colour as the text at low opacity, here 14 %, so the label stands
  // out on its own tint.
  if (status === 'expired') return { bg: alpha(palette.danger, 0.14), fg: palette.danger };
  if (status === 'expiringSoon') return { bg: alpha(palette.warning, 0.18), fg: palette.warning };
  // Whatever is neither expired nor close to expiry ends here, permanent membership included.
  return { bg: alpha(palette.accent, 0.18), fg: palette.accent };
}

function StatusChip({ membership, status }: { membership: UserMembership; status: MembershipExpiryStatus }) {
  const palette = useAppPalette();
  // Non-members get no chip at all. The palette hook has to stay above this return, since React
  // needs the same hooks to be called on each render.
  if (!membership.isMember) return null;
  const { bg, fg } = chipColors(status, palette);
  return (
    <Box
      component="span"
      data-testid="member-status-chip"
      sx={{ ml: '8px', px: '8px', py: '2px', borderRadius: '10px', fontSize: '12px', bgcolor: bg, color: fg }}
    >
      {membershipExpiryStatusLabel[status]}
    </Box>
  );
}

/**
 * `now` comes from the page so that the chip and the subtitle judge expiry at the same moment; two
 * separate clock readings could fall on either side of the limit.
 */
function MemberSummary({ membership, now }: { membership: UserMembership; now: Date }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ m: '16px', p: '20px', borderRadius: '16px', bgcolor: palette.primarySoft }}>
      <PremiumIcon sx={{ color: palette.primary, fontSize: 36 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
        <Box component="span" sx={{ fontSize: '20px', fontWeight: 600, color: palette.textPrimary }}>
          {membership.title}
        </Box>
        <StatusChip membership={membership} status={membership.expiryStatus(now)} />
      </Box>
      <Box sx={{ mt: '6px', fontSize: '14px', color: palette.textSecondary }}>{membership.subtitle(now)}</Box>
    </Box>
  );
}

function BenefitMatrix({ membership }: { membership: UserMembership }) {
  const palette = useAppPalette();
  // Keys of the benefits this user has, kept as a set so that each row below needs just one
  // lookup.
  const active = new Set(membership.activeBenefits.map((benefit) => benefit.key));
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {MEMBERSHIP_BENEFITS.map((benefit) => {
        const unlocked = active.has(benefit.key);
        // The icon and the mark answer different questions: the icon tells whether the benefit is
        // active, the mark first whether it is for members. An active basic benefit thus shows a
        // tick with '基础', while an inactive member benefit shows a lock with '会员专属' and turns to
        // '已解锁' once active.
        let mark = '基础';
        if (benefit.memberOnly) mark = unlocked ? '已解锁' : '会员专属';
        return (
          <Box
            component="li"
            key={benefit.key}
            data-testid="member-benefit"
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}
          >
            {unlocked ? (
              <CheckCircleIcon aria-label="已解锁" sx={{ color: palette.primary }} />
            ) : (
              <LockIcon aria-label="未解锁" sx={{ color: palette.textHint }} />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: '15px', color: palette.textPrimary }}>{benefit.title}</Box>
              <Box sx={{ fontSize: '13px', color: palette.textSecondary }}>{benefit.description}</Box>
            </Box>
            <Box sx={{ fontSize: '12px', color: palette.textHint }}>{mark}</Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** The membership read from the profile: level, status and benefits. There is no purchase flow. */
export function MemberPage() {
  const palette = useAppPalette();
  // A reload counts as loading below just while no profile is held, so refreshing an existing one
  // does not raise the loading flag.
  const profileState = useWatch(userProfileProvider);
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  // A missing profile is read as an empty one, so the children below can be built before the first
  // load has finished.
  const membership = UserMembership.fromProfile(profileState.profile ?? {});
  // Taken anew at each render; no timer updates it, so an open page does not notice by itself that
  // a membership has run out.
  const now = new Date();

  return (
    <ProfilePageFrame title="会员权益" testId="member-page">
      <AsyncStateView
        loading={profileState.loading && profileState.profile === null}
        empty={false}
        error={profileState.error}
        onRetry={() => void read(userProfileProvider.notifier).load()}
      >
        <MemberSummary membership={membership} now={now} />
        <Box sx={{ px: '16px', pt: '8px', fontSize: '16px', fontWeight: 600, color: palette.textPrimary }}>
          {membership.isMember ? '已解锁权益' : '权益对比'}
        </Box>
        <BenefitMatrix membership={membership} />
        <Box sx={{ p: '16px' }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<PremiumIcon />}
            onClick={() => enqueueSnackbar('升级功能即将开放')}
          >
            {membership.isMember ? '续费会员' : '升级为会员'}
          </Button>
        </Box>
      </AsyncStateView>
    </ProfilePageFrame>
  );
}
