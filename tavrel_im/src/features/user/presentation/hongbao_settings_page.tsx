import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useSnackbar } from 'notistack';
import { useEffect, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useMountedRef } from '../../auth/presentation/widgets/use_mounted.ts';
import { type HongbaoCase, HongbaoSetting, type HongbaoSettingChanges } from '../models/hongbao_setting.ts';
import { profileSettingsRepositoryProvider } from '../providers/user_profile_provider.ts';
import { ProfilePageFrame } from './widgets/profile_page_frame.tsx';
import { usePageCloser } from './widgets/use_page_closer.ts';

const COUNTS = [9, 8, 7, 6, 5] as const;

/** Each odds block, with the smallest count that shows it. */
export const HONGBAO_ODDS_BLOCKS: ReadonlyArray<{ case: HongbaoCase; title: string; shownFrom: number }> = [
  { case: 1, title: '单雷赔率', shownFrom: 0 },
  { case: 2, title: '双雷赔率', shownFrom: 7 },
  { case: 3, title: '三雷赔率', shownFrom: 7 },
  { case: 4, title: '四雷赔率', shownFrom: 7 },
  { case: 5, title: '五雷赔率', shownFrom: 8 },
  { case: 6, title: '六雷赔率', shownFrom: 9 },
];

/** A one-line field that takes its first value when built and reports every change. */
function SettingTextField({
  label,
  initialValue,
  onChanged,
}: {
  label: string;
  initialValue: string;
  onChanged: (text: string) => void;
}) {
  const [controller, setController] = useState(initialValue);
  return (
    <TextField
      label={label}
      value={controller}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      onChange={(event) => {
        setController(event.target.value);
        onChanged(event.target.value);
      }}
    />
  );
}

interface OddsSpec {
  readonly title: string;
  readonly lei: string;
  readonly fuli: string;
  readonly onChanged: (lei: string, fuli: string) => void;
}

/** One block's odds and reward; every change passes both current texts on together. */
function OddsFields({ spec }: { spec: OddsSpec }) {
  const [lei, setLei] = useState(spec.lei);
  const [fuli, setFuli] = useState(spec.fuli);
  return (
    <Box
      data-testid="hongbao-odds-block"
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '8px' }}
    >
      <Box sx={{ fontWeight: 600 }}>{spec.title}</Box>
      <TextField
        label="请输入赔率"
        value={lei}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onChange={(event) => {
          setLei(event.target.value);
          spec.onChanged(event.target.value, fuli);
        }}
      />
      <TextField
        label="请输入福利奖励"
        value={fuli}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onChange={(event) => {
          setFuli(event.target.value);
          spec.onChanged(lei, event.target.value);
        }}
      />
    </Box>
  );
}

/** Loads one vendor's red-packet configuration once; values are kept exactly as typed and saved whole. */
export function HongbaoSettingPage({ vendorId }: { vendorId: string }) {
  const palette = useAppPalette();
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const close = usePageCloser();
  const [setting, setSetting] = useState<HongbaoSetting | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    setLoading(true);
    setError(null);
    read(profileSettingsRepositoryProvider)
      .loadHongbaoSetting(vendorId)
      .then(
        (loaded) => shown && setSetting(loaded),
        (failure: unknown) => {
          if (!shown) return;
          // The defaults stay editable and savable under the error.
          setError(String(failure));
          setSetting(HongbaoSetting.fromLegacy(vendorId, null));
        },
      )
      .finally(() => shown && setLoading(false));
    return () => {
      shown = false;
    };
  }, [read, vendorId]);

  const change = (changes: HongbaoSettingChanges) =>
    setSetting((current) => current?.copyWith(changes) ?? null);

  const save = async () => {
    if (!setting) return;
    setSaving(true);
    try {
      await read(profileSettingsRepositoryProvider).saveHongbaoSetting(setting);
      if (mounted.current) close();
    } catch (failure) {
      if (mounted.current) enqueueSnackbar(String(failure));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ProfilePageFrame title="红包插件设置" testId="hongbao-setting-page">
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
          {error && <Box sx={{ color: palette.danger, fontSize: '14px' }}>{error}</Box>}
          {setting && (
            <>
              <TextField
                select
                label="发包数量"
                value={setting.selectNum}
                onChange={(event) =>
                  change({ selectNum: COUNTS.find((count) => count === Number(event.target.value)) ?? 9 })
                }
              >
                {COUNTS.map((count) => (
                  <MenuItem key={count} value={count}>{`${count}包`}</MenuItem>
                ))}
              </TextField>
              <SettingTextField
                label="发包金额"
                initialValue={setting.amount}
                onChanged={(amount) => change({ amount })}
              />
              <FormControlLabel
                label="是否开启"
                labelPlacement="start"
                sx={{ justifyContent: 'space-between', ml: 0 }}
                control={
                  <Switch
                    checked={setting.status === 1}
                    onChange={(event) => change({ status: event.target.checked ? 1 : 0 })}
                  />
                }
              />
              {HONGBAO_ODDS_BLOCKS.filter((block) => setting.selectNum >= block.shownFrom).map((block) => (
                <OddsFields
                  key={block.case}
                  spec={{
                    title: block.title,
                    lei: setting[`lei${block.case}`],
                    fuli: setting[`fuli${block.case}`],
                    onChanged: (lei, fuli) =>
                      change({ [`lei${block.case}`]: lei, [`fuli${block.case}`]: fuli }),
                  }}
                />
              ))}
              <Button
                variant="contained"
                data-testid="hongbao-setting-save"
                disabled={saving}
                onClick={() => void save()}
              >
                {saving ? '保存中' : '保存'}
              </Button>
            </>
          )}
        </Box>
      )}
    </ProfilePageFrame>
  );
}
