import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import {
  CheckCircleIcon,
  ChevronRightIcon,
  VerifiedUserIcon,
} from '../../../../shared/widgets/app_icons.tsx';
import { AvatarImage } from '../../../../shared/widgets/avatar_image.tsx';
import { InitialCircle } from '../../../../shared/widgets/initial_circle.tsx';
import { type GroupMemberRole, type GroupProfile, groupRoleWord } from '../../models/group_profile.ts';
import { ErrorCircleIcon, ShieldIcon } from './group_icons.tsx';

export interface StateMessageProps {
  readonly Icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly detail?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly testId?: string;
}

/** A centred icon, title and detail, with one action when both its label and handler are given. */
export function StateMessage({ Icon, title, detail, actionLabel, onAction, testId }: StateMessageProps) {
  const palette = useAppPalette();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 48, color: palette.primary }} />
      <Typography variant="titleMedium">{title}</Typography>
      {detail !== undefined && (
        <Typography variant="bodySmall" sx={{ color: palette.textSecondary, wordBreak: 'break-word' }}>
          {detail}
        </Typography>
      )}
      {actionLabel !== undefined && onAction && (
        <Button variant="contained" onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

/**
 * The page's report of every refusal, success and failure: the error when there is one, else the status.
 * It sticks to the top of the scrolling page, so the outcome of a switch far down is seen where it was set.
 */
export function StatusBanner({ error, status }: { error: string | null; status: string | null }) {
  const palette = useAppPalette();
  const isError = error !== null && error !== '';
  const text = isError ? error : status;
  if (text === null || text === '') return null;
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 1, pt: '12px', pb: '4px', bgcolor: palette.background }}>
      <Box
        role={isError ? 'alert' : 'status'}
        data-testid="group-status-banner"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '8px',
          mx: '16px',
          p: '10px 12px',
          borderRadius: '8px',
          bgcolor: isError ? alpha(palette.danger, 0.12) : palette.primarySoft,
          color: isError ? palette.danger : palette.primaryDeep,
          fontSize: 14,
        }}
      >
        {isError ? <ErrorCircleIcon fontSize="small" /> : <CheckCircleIcon fontSize="small" />}
        <Box sx={{ minWidth: 0, wordBreak: 'break-word' }}>{text}</Box>
      </Box>
    </Box>
  );
}

export interface InfoTileProps {
  readonly label: string;
  readonly value: string;
  readonly Icon: ComponentType<SvgIconProps>;
  /** Without one the row is plain: no chevron, no tap. */
  readonly onTap?: () => void;
  readonly lines?: number;
  /** The key of the tap. */
  readonly testId?: string;
}

/** A row of the profile card: icon, label, and the value cut after its number of lines. */
export function InfoTile({ label, value, Icon, onTap, lines = 1, testId }: InfoTileProps) {
  const palette = useAppPalette();
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color: palette.textSecondary }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={label}
        secondary={value}
        slotProps={{
          secondary: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: lines,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            },
          },
        }}
      />
    </>
  );
  // The key names the tap; a plain row has none.
  if (!onTap) return <ListItem>{content}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={testId} onClick={onTap}>
        {content}
        <ChevronRightIcon sx={{ color: palette.textHint }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The role word with an icon; the owner's stands out. */
export function RoleChip({ role }: { role: GroupMemberRole }) {
  const palette = useAppPalette();
  const isOwner = role === 'owner';
  return (
    <Chip
      size="small"
      label={groupRoleWord(role)}
      icon={isOwner ? <VerifiedUserIcon /> : <ShieldIcon />}
      sx={{
        bgcolor: isOwner ? palette.primarySoft : palette.surfaceMuted,
        color: isOwner ? palette.primaryDeep : palette.textSecondary,
        '& .MuiChip-icon': { color: 'inherit', fontSize: 16 },
      }}
    />
  );
}

/** The group's photo, or its initial in a circle. */
export function GroupAvatar({ profile }: { profile: GroupProfile }) {
  const palette = useAppPalette();
  if (profile.avatarUrl.trim() !== '') {
    return <AvatarImage photo={profile.avatarUrl} size={60} borderRadius={30} />;
  }
  return <InitialCircle text={profile.name} size={60} color={palette.primary} />;
}
