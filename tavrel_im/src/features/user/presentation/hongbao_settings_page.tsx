/*
 * Loads a vendor's red-packet setting into one state object, lets the user edit it and saves that
 * object whole. The text fields keep their own copy of what is typed and report changes upwards,
 * where `change` merges them into the setting. The chosen count decides which odds blocks are
 * drawn, but not which values are saved, so hidden blocks keep theirs. Saving goes through the
 * shared submit hook, which also supplies the flag that disables the button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useCallback, useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { usePageSubmit } from '../../../shared/widgets/use_page_submit.ts';
import { type HongbaoCase, HongbaoSetting, type HongbaoSettingChanges } from '../models/hongbao_setting.ts';
import { profileSettingsRepositoryProvider } from '../providers/user_profile_provider.ts';
import { LoadedFormColumn } from './widgets/profile_form_column.tsx';
import { usePageData } from './widgets/use_page_data.ts';

/**
 * Listed in menu order. A picked value is turned back into a number and looked up here, with 9 as
 * the fallback when nothing matches.
 */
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
  // `initialValue` counts at mount alone; a later change of the prop does not alter the shown
  // text. The field is therefore built once the setting is there.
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

/**
 * What a block needs from the page: its title, starting texts and a way to report edits.
 */
interface OddsSpec {
  readonly title: string;
  readonly lei: string;
  readonly fuli: string;
  /**
   * Takes both texts, odds first, even when just one of them changed.
   */
  readonly onChanged: (lei: string, fuli: string) => void;
}

/** One block's odds and reward; every change passes both current texts on together. */
function OddsFields({ spec }: { spec: OddsSpec }) {
  // Seeded at mount. A block hidden by a smaller count is unmounted, and when it returns it starts
  // again from the setting: type '8' as the sixth reward, go from 9 to 6 and back, and '8' is
  // there again, because `change` had stored it.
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
          // The state setter takes effect at the next render, so the new text is passed on from
          // the event and not from `lei`, which still holds the old one.
          setLei(event.target.value);
          spec.onChanged(event.target.value, fuli);
        }}
      />
      <TextField
        label="请输入福利奖励"
        value={fuli}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onChange={(event) => {
          // As above with the roles swapped: `fuli` is still the old text here.
          setFuli(event.target.value);
          spec.onChanged(lei, event.target.value);
        }}
      />
    </Box>
  );
}

/** Loads one vendor's red-packet configuration once; values are kept exactly as typed and saved whole. */
export function HongbaoSettingPage({ vendorId }: { vendorId: string }) {
  const read = useRead();
  const { busy: saving, submit } = usePageSubmit();
  // Memoised, like `defaults` below, so that the functions given to `usePageData` keep their
  // identity across renders and change with the vendor id, not with every keystroke.
  const load = useCallback(
    (): Promise<HongbaoSetting | null> =>
      read(profileSettingsRepositoryProvider).loadHongbaoSetting(vendorId),
    [read, vendorId],
  );
  // The defaults stay editable and savable under the error.
  const defaults = useCallback(() => HongbaoSetting.fromLegacy(vendorId, null), [vendorId]);
  // `setting` may be null, so the form and `save` both check for it.
  const { value: setting, setValue: setSetting, loading, error } = usePageData(load, null, defaults);

  // Builds on the current state and not on the setting of this render, so several changes before
  // the next render all count. A null setting stays null.
  const change = (changes: HongbaoSettingChanges) =>
    setSetting((current) => current?.copyWith(changes) ?? null);

  const save = async () => {
    // Without a setting there is nothing to send.
    if (!setting) return;
    await submit(() => read(profileSettingsRepositoryProvider).saveHongbaoSetting(setting));
  };

  return (
    <ProfilePageFrame title="红包插件设置" testId="hongbao-setting-page">
      <LoadedFormColumn loading={loading} error={error}>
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
                  // Computed keys tie the block to its pair of fields: for case 3 this sends
                  // `lei3` and `fuli3` together.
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
      </LoadedFormColumn>
    </ProfilePageFrame>
  );
}
