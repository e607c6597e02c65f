/*
 * Shows the form for putting money into a red packet and carries a send from the tap to the
 * closing of the page. A tap goes through submit, which lets one send run at a time, to send,
 * which checks the group permission, reads the fields and collects the trade password, and then to
 * create, which makes the request. The group permission is loaded again after the password, since
 * it can change while the sheet is open. The page can be closed during the waits, so results are
 * shown only while it is still mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { ApiException } from 'im_core/network/api_exception';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useRef, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { runTradePasswordPayFlow } from '../../payment/run_trade_password_pay_flow.ts';
import { asksForTradePassword, offerSetTradePassword } from '../../payment/trade_password_offer.tsx';
import { isGroupConversation } from './conversation_permissions.ts';
import {
  canSendGroupHongbao,
  EXPIRY_CHOICES,
  type ExpiryHours,
  expiryLabel,
  greetingToSend,
  groupRefusalText,
  groupStateText,
  limitGreeting,
  MAX_GREETING_LENGTH,
  readHongbaoAmount,
  readHongbaoCount,
} from './hongbao_send_rules.ts';
import { useHongbaoPermission } from './use_hongbao_permission.ts';
import { HoneySeal } from './widgets/honey_seal.tsx';

/**
 * The list id goes into the request and selects the group whose permission is loaded; the type
 * decides whether group rules apply at all.
 */
export interface HongbaoSendPageProps {
  readonly listId: string;
  /** 1 for a group; 0 for one-to-one. */
  readonly msgType: number;
}

/**
 * Uses the same greetingToSend as the create request, so an empty or blank field previews the
 * default greeting that will really be sent.
 */
function CoverPreview({ greeting }: { greeting: string }) {
  const palette = useAppPalette();
  return (
    <Box
      data-testid="hongbao-cover-preview"
      sx={{
        bgcolor: palette.hongbaoSurface,
        border: `1px solid ${palette.hongbaoBorder}`,
        borderRadius: '14px',
        overflow: 'hidden',
        pb: '14px',
      }}
    >
      <HoneySeal height={20} gradient={palette.hongbaoGradient} progress={0} />
      <Box
        sx={{ mt: '26px', textAlign: 'center', fontSize: 16, fontWeight: 700, color: palette.hongbaoInk }}
        data-testid="hongbao-preview-greeting"
      >
        {greetingToSend(greeting)}
      </Box>
      <Box sx={{ mt: '10px', textAlign: 'center', fontSize: 12, color: palette.hongbaoInkHint }}>
        封面预览 · 当前：默认（节日窗口内自动换肤）
      </Box>
    </Box>
  );
}

/** Puts money into a red packet for the open conversation, paid with the trade password. */
export function HongbaoSendPage({ listId, msgType }: HongbaoSendPageProps) {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  const isGroup = isGroupConversation(msgType);
  // Provides the permission for drawing, and load and current for the handlers, which need the
  // state as it is after a wait.
  const group = useHongbaoPermission(listId, msgType);
  // Count and amount are kept as typed text and are read as numbers only in send, so a half-typed
  // value such as "1." can stay in the field.
  const [countText, setCountText] = useState('1');
  const [amountText, setAmountText] = useState('');
  const [greeting, setGreeting] = useState('恭喜发财');
  // A group starts with the lucky kind. The toggle is shown only in a group, and create checks for
  // a group again before it uses this value.
  const [lucky, setLucky] = useState(msgType === 1);
  const [expiry, setExpiry] = useState<ExpiryHours>(24);
  // True only during create, where it turns the button into a spinner. The earlier steps,
  // including the password sheet, are covered by the running flag alone.
  const [submitting, setSubmitting] = useState(false);
  // Taps come faster than the page redraws: one send at a time, from the tap until it has ended.
  const running = useRef(false);

  // Without a duration no options are passed, so the snackbar provider's own setting applies.
  const snack = (message: string, autoHideDuration?: number) =>
    enqueueSnackbar(message, autoHideDuration === undefined ? undefined : { autoHideDuration });

  // Answers true for a one-to-one conversation without a request. For a group it reloads the
  // permission, and a refusal is explained here, so callers just stop. The reason is read through
  // current(), because the permission captured when this handler was drawn can be older than the
  // reload. A failed load counts as a refusal too.
  const mayStillSend = async (): Promise<boolean> => {
    if (!isGroup) return true;
    if (await group.load()) return true;
    if (mounted.current) snack(groupRefusalText(group.current()));
    return false;
  };

  // Runs with the amount and count already checked. Greeting, kind and expiry come from the render
  // in which the button was tapped, so later changes to the form do not affect a send that is
  // under way.
  const create = async (amount: number, count: number, password: string) => {
    const api = read(imApiClientProvider);
    setSubmitting(true);
    try {
      // The type is 2 only for a lucky packet in a group and 1 otherwise. In a one-to-one
      // conversation it is therefore 1 with a count of 1.
      await api.createHongBao({
        type: lucky && isGroup ? 2 : 1,
        num: count,
        amount,
        list_id: listId,
        hongbao_msg: greetingToSend(greeting),
        trade_password: password,
        expire_hours: expiry,
      });
      // If the page has gone in the meantime, it must neither announce the result nor pop, as the
      // pop would no longer be meant for this page.
      if (!mounted.current) return;
      snack('红包已发送', 4000);
      navigator.pop(true);
    } catch (error) {
      if (!mounted.current) return;
      // The server's own message is shown as it stands, unless it asks for a trade password; then
      // a dialog offers to go and set one. Other errors are turned into text by failureText.
      if (error instanceof ApiException) {
        if (asksForTradePassword(error.message))
          await offerSetTradePassword(navigator, '交易密码', error.message, () => mounted.current);
        else snack(error.message);
      } else {
        snack(failureText(error));
      }
    } finally {
      // Runs after the offer dialog too, because that is awaited above, so the button stays busy
      // until the dialog has closed.
      if (mounted.current) setSubmitting(false);
    }
  };

  // The order decides which message the user gets: permission, then amount, then count. With "0"
  // in both fields only the amount is reported. Nothing is asked of the payment flow until all
  // three have passed.
  const send = async () => {
    if (!(await mayStillSend()) || !mounted.current) return;
    const amount = readHongbaoAmount(amountText);
    if ('problem' in amount) {
      snack(amount.problem);
      return;
    }
    // The fixed 1 of a one-to-one packet bypasses the count text. In a group null stands for text
    // that is not a whole number of at least 1, such as "1.5" or "0".
    const count = isGroup ? readHongbaoCount(countText) : 1;
    if (count === null) {
      snack('数量填写大于 0 的整数');
      return;
    }
    // What the payment flow may use of this page: navigation, snackbars and a way to ask whether
    // the page is still there.
    const page = {
      navigator,
      isShown: () => mounted.current,
      showSnack: (message: string) => snack(message),
    };
    const password = await runTradePasswordPayFlow(read(imApiClientProvider), page, amount.amount);
    // Null means that no password came back, so the send ends here without a message of its own.
    if (password === null || !mounted.current) return;
    // The group may have muted the user while the password was typed.
    if (!(await mayStillSend())) return;
    await create(amount.amount, count, password);
  };

  // The ref changes at once, whereas state would change only with the next render and let a quick
  // second tap through. The finally releases it after a refusal, a cancelled password or an
  // exception as well; otherwise the button would ignore taps for as long as the page is open.
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await send();
    } finally {
      running.current = false;
    }
  };

  const { permission } = group;
  // A group needs a finished, successful load and the right to send, so the button is disabled
  // while the permission is unknown. A one-to-one conversation depends on submitting alone.
  const enabled =
    !submitting &&
    (!isGroup || (permission.loaded && !permission.failed && canSendGroupHongbao(msgType, permission)));
  // Null after a failed load, so this line and the reload box do not appear together.
  const stateText = groupStateText(permission, msgType);
  // Counts code points, as limitGreeting does. An emoji made of one surrogate pair counts as 1
  // here, while the string's length would say 2.
  const greetingLength = Array.from(greeting).length;

  return (
    <ProfilePageFrame title="发红包" testId="hongbao_send_page">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <CoverPreview greeting={greeting} />
        {isGroup && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={lucky ? 'lucky' : 'normal'}
            onChange={(_, value: string | null) => {
              // An exclusive toggle group reports null when the chosen button is tapped again.
              // Ignoring it keeps one kind selected.
              if (value !== null) setLucky(value === 'lucky');
            }}
          >
            <ToggleButton value="normal">普通红包</ToggleButton>
            <ToggleButton value="lucky">拼手气</ToggleButton>
          </ToggleButtonGroup>
        )}
        <TextField
          label="红包个数"
          value={isGroup ? countText : '1'}
          disabled={!isGroup}
          onChange={(event) => setCountText(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              endAdornment: (
                <Box component="span" sx={{ whiteSpace: 'nowrap', color: palette.textSecondary }}>
                  {isGroup ? '个' : '个（单聊固定 1）'}
                </Box>
              ),
            },
          }}
        />
        <TextField
          label={isGroup && lucky ? '总金额（元）' : '金额（元）'}
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="祝福语"
          value={greeting}
          onChange={(event) => setGreeting(limitGreeting(event.target.value))}
          helperText={`${greetingLength}/${MAX_GREETING_LENGTH}`}
          slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }}
        />
        <Box>
          <Box sx={{ mb: '8px', fontSize: 14, color: palette.textSecondary }}>未领取失效时间</Box>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            {EXPIRY_CHOICES.map((hours) => (
              <Chip
                key={hours}
                label={expiryLabel(hours)}
                color={expiry === hours ? 'primary' : 'default'}
                variant={expiry === hours ? 'filled' : 'outlined'}
                aria-pressed={expiry === hours}
                onClick={() => setExpiry(hours)}
              />
            ))}
          </Box>
        </Box>
        {isGroup && permission.failed && (
          <Box sx={{ textAlign: 'center', color: palette.textSecondary, fontSize: 14 }}>
            群权限加载失败，请重试
            <Box>
              <Button onClick={() => void group.load()}>重新加载</Button>
            </Box>
          </Box>
        )}
        {stateText && (
          <Box sx={{ textAlign: 'center', color: palette.textSecondary, fontSize: 14 }}>{stateText}</Box>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={!enabled}
          onClick={() => void submit()}
          sx={{ height: 48, bgcolor: palette.primaryDeep, '&:hover': { bgcolor: palette.primaryDeep } }}
        >
          {submitting ? (
            <CircularProgress size={20} aria-label="发送中" sx={{ color: 'inherit' }} />
          ) : (
            '塞钱进红包'
          )}
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
