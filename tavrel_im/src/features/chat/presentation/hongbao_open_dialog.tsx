/*
 * Shows a sealed red packet in a dialog and walks the user from the tap to the outcome.
 * `showHongbaoOpenDialog` hands the dialog to the navigator, and the component creates one
 * `HongbaoClaimFlow` per `rid`, which makes the requests and pushes each new state back through
 * `setState`. The component itself decides nothing about the claim: it renders by `phase`, calls
 * `open` or `verify` on the flow, and runs the animations. The flow lives as long as the effect
 * that made it and is disposed when the dialog goes away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { readDouble } from 'im_core/models/value_readers';
import { useEffect, useRef, useState } from 'react';
import { gradientCss } from '../../../core/theme/app_palette.ts';
import { AppShadows } from '../../../core/theme/app_shadows.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { type AppNavigator, useRouter } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { CloseIcon } from '../../../shared/widgets/media_icons.tsx';
import { ParticleBurst } from '../../../shared/widgets/particle_burst.tsx';
import { hongbaoDetailPath } from '../chat_paths.ts';
import { HongbaoClaimFlow, type HongbaoOpenState, initialHongbaoOpenState } from './hongbao_claim_flow.ts';
import { easeOut, useTween } from './use_tween.ts';
import { SmallHeartIcon } from './widgets/chat_media_icons.tsx';
import { HONEY_SEAL_INK, HoneySeal } from './widgets/honey_seal.tsx';
import { HongbaoAmountText } from './widgets/hongbao_amount_text.tsx';

const DEFAULT_BLESSING = '恭喜发财，大吉大利';
/**
 * Pixels. The content area also starts from it, 56 + 24 = 80 px from the top, so changing the
 * height moves the text along with the seal.
 */
const SEAL_HEIGHT = 56;
const MELT_MS = 900;
const COUNT_UP_MS = 650;

/**
 * Only the two waiting phases have an entry; for the others the lookup gives undefined and no
 * caption is drawn.
 */
const CAPTIONS: Partial<Record<HongbaoOpenState['phase'], string>> = {
  claiming: '蜜正在化开…',
  verifying: '正在确认是否到账…',
};

export interface HongbaoOpenDialogProps {
  readonly rid: string;
  /**
   * Shown only before the tap; when empty, `DEFAULT_BLESSING` takes its place.
   */
  readonly blessing: string;
  /** Runs once, when the packet is known to be claimed by this user. */
  readonly onClaimed: () => void;
  /**
   * Supplied by the navigator through `showHongbaoOpenDialog`, which is why callers of that
   * function do not pass it.
   */
  readonly close: () => void;
}

/** Shows the open dialog of another sender's red packet; settles when it is closed. */
export async function showHongbaoOpenDialog(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  { rid, blessing, onClaimed }: Omit<HongbaoOpenDialogProps, 'close'>,
): Promise<void> {
  // The builder receives `close` from the navigator, and calling it is what lets this await
  // finish. The outcome of the claim is not returned here; callers learn of it through
  // `onClaimed`.
  await navigator.showAppDialog<void>((close) => (
    <HongbaoOpenDialog rid={rid} blessing={blessing} onClaimed={onClaimed} close={close} />
  ));
}

/**
 * Mounted only in the claimed phase, so the count starts when the result appears. The text is the
 * amount times the eased progress: for 10.00 it reads 5.00 at progress 0.5 and 10.00 at 1. Two
 * decimals are kept throughout, so 2.5 ends as 2.50.
 */
function CountingAmount({ money }: { money: string }) {
  const target = readDouble(money);
  const progress = useTween(true, COUNT_UP_MS, easeOut);
  return <HongbaoAmountText text={(target * progress).toFixed(2)} />;
}

/** The sealed packet; one tap on "开" claims it, and the dialog settles what became of the claim. */
export function HongbaoOpenDialog({ rid, blessing, onClaimed, close }: HongbaoOpenDialogProps) {
  const palette = useAppPalette();
  const read = useRead();
  const router = useRouter();
  const [state, setState] = useState(initialHongbaoOpenState);
  // Null before the effect has run and after its cleanup, hence the optional calls in the buttons.
  const flow = useRef<HongbaoClaimFlow | null>(null);
  // Refreshed on each render so that the flow calls the newest callback. Listing `onClaimed` as an
  // effect dependency instead would dispose a running claim whenever the parent passes a new
  // function.
  const claimed = useRef(onClaimed);
  claimed.current = onClaimed;

  useEffect(() => {
    // Building the flow sends nothing by itself as far as the dialog is concerned: the claim waits
    // for the tap on the seal button, which calls `open`.
    const created = new HongbaoClaimFlow(read(imApiClientProvider), rid, () => claimed.current(), setState);
    flow.current = created;
    return () => {
      // Without this, a claim answered after closing could still set state and report itself to
      // the caller.
      created.dispose();
      flow.current = null;
    };
  }, [read, rid]);

  const { phase } = state;
  // Starts when the phase leaves `ready` and is not tied to the answer, so the 900 ms melt may
  // still be running when a quick result appears.
  const melt = useTween(phase !== 'ready', MELT_MS);
  // Defined by exclusion: a phase added later counts as a result, and so slides the seal down by
  // 56 × 0.35 = 19.6 px and fades it out, unless it is listed here.
  const resultShown = phase !== 'ready' && phase !== 'claiming' && phase !== 'verifying';
  // Closes first so that the dialog does not stay on top of the detail page.
  const goDetail = () => {
    close();
    void router.push(hongbaoDetailPath(rid));
  };
  const caption = CAPTIONS[phase];

  // The content blocks depend on `phase` and exclude one another. In `unknown` the button calls
  // `verify`, which asks about the earlier claim, and not `open`, which would send a new one. The
  // other results lead to the detail page, and a missing message falls back to the text for an
  // emptied packet.
  return (
    <Box
      data-testid="hongbao-open-dialog"
      sx={{
        position: 'relative',
        width: 300,
        height: 400,
        maxWidth: '100%',
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: palette.hongbaoSurface,
        color: palette.hongbaoInk,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          transform: resultShown ? `translateY(${SEAL_HEIGHT * 0.35}px)` : 'none',
          opacity: resultShown ? 0 : 1,
          transition: 'transform 450ms ease-in, opacity 400ms',
        }}
      >
        <HoneySeal
          height={SEAL_HEIGHT}
          gradient={palette.hongbaoGradient}
          progress={melt}
          label={phase === 'ready' ? 'zevo 红 包' : undefined}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: `${SEAL_HEIGHT + 24}px 20px 24px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: '12px',
        }}
      >
        {phase === 'ready' && (
          <>
            <Box sx={{ fontSize: 17, fontWeight: 700, wordBreak: 'break-word' }}>
              {blessing || DEFAULT_BLESSING}
            </Box>
            <ButtonBase
              aria-label="开红包"
              onClick={() => void flow.current?.open()}
              sx={{
                mt: '20px',
                width: 84,
                height: 84,
                borderRadius: '50%',
                backgroundImage: gradientCss(palette.hongbaoSealGradient),
                boxShadow: AppShadows.floating(palette.hongbaoSealGradient.colors[1]),
                color: '#FFFFFF',
                fontSize: 30,
                fontWeight: 700,
              }}
            >
              开
            </ButtonBase>
            <Box sx={{ fontSize: 12, color: palette.hongbaoInkHint }}>按下让蜜化开</Box>
          </>
        )}
        {caption && <Box sx={{ fontSize: 13, color: palette.hongbaoInkSecondary }}>{caption}</Box>}
        {phase === 'claimed' && (
          <>
            <Box sx={{ fontSize: 15, fontWeight: 600 }}>蜜化开了</Box>
            <CountingAmount money={state.money} />
            <Box sx={{ fontSize: 13, color: palette.hongbaoInkSecondary }}>已存入我的零钱</Box>
            <Button onClick={goDetail} sx={{ color: palette.primaryDeep }}>
              查看领取详情 ›
            </Button>
          </>
        )}
        {(phase === 'unavailable' || phase === 'claimable' || phase === 'unknown') && (
          <>
            <Box
              sx={{
                width: 56,
                height: 56,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: alpha(palette.primaryDeep, 0.12),
              }}
            >
              <SmallHeartIcon sx={{ fontSize: 28, color: palette.primaryDeep }} />
            </Box>
            <Box sx={{ fontSize: 14, color: palette.hongbaoInkSecondary }}>
              {state.message || '手慢了，蜜罐空了'}
            </Box>
            {phase === 'unknown' ? (
              <Button onClick={() => void flow.current?.verify()} sx={{ color: palette.primaryDeep }}>
                再次确认
              </Button>
            ) : (
              <Button onClick={goDetail} sx={{ color: palette.primaryDeep }}>
                {phase === 'unavailable' ? '看看大家的手气 ›' : '查看领取详情 ›'}
              </Button>
            )}
          </>
        )}
      </Box>
      <ParticleBurst play={state.burst} />
      <IconButton
        aria-label="关闭红包"
        onClick={() => close()}
        // It sits on the honey seal, whose colour does not follow the theme's surface.
        sx={{ position: 'absolute', top: 6, right: 6, color: HONEY_SEAL_INK }}
      >
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}
