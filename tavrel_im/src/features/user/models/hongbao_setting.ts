import { isJsonMap } from 'im_core/models/json_value';
import { parseDecimalInt, textForm } from 'im_core/models/value_readers';
import type { FormFields } from 'im_core/network/form_body';

const MIN_COUNT = 5;
const MAX_COUNT = 9;
const DEFAULT_COUNT = 9;
const DEFAULT_AMOUNT = '100';

/** The six mine cases, each with its odds (`leiN`) and its bonus (`fuliN`). */
export const HONGBAO_CASES = [1, 2, 3, 4, 5, 6] as const;
export type HongbaoCase = (typeof HONGBAO_CASES)[number];
export type HongbaoRateKey = `lei${HongbaoCase}` | `fuli${HongbaoCase}`;

export type HongbaoRates = Readonly<Record<HongbaoRateKey, string>>;

export type HongbaoSettingChanges = Partial<
  { readonly selectNum: number; readonly amount: string; readonly status: number } & HongbaoRates
>;

const RATE_KEYS: readonly HongbaoRateKey[] = HONGBAO_CASES.flatMap((n) => [`lei${n}`, `fuli${n}`] as const);

/** The value's text form unless it is absent or empty. */
function stringFrom(value: unknown, fallback: string): string {
  const text = value === undefined || value === null ? '' : textForm(value);
  return text === '' ? fallback : text;
}

/** An integer, or an integer text; anything else (fractions, flags, other text) gives the fallback. */
function intFrom(value: unknown, fallback: number): number {
  return parseDecimalInt(value) ?? fallback;
}

/** The red-packet plug-in configuration of one vendor; `lei1`..`lei6` and `fuli1`..`fuli6` are its odds. */
export class HongbaoSetting {
  declare readonly lei1: string;
  declare readonly fuli1: string;
  declare readonly lei2: string;
  declare readonly fuli2: string;
  declare readonly lei3: string;
  declare readonly fuli3: string;
  declare readonly lei4: string;
  declare readonly fuli4: string;
  declare readonly lei5: string;
  declare readonly fuli5: string;
  declare readonly lei6: string;
  declare readonly fuli6: string;

  constructor(
    readonly vendorId: string,
    /** The red-packet count the rules apply to, 5 to 9. */
    readonly selectNum: number,
    readonly amount: string,
    /** 1 when the plug-in is on. */
    readonly status: number,
    rates: Partial<HongbaoRates> = {},
  ) {
    for (const key of RATE_KEYS)
      Object.defineProperty(this, key, { value: rates[key] ?? '', enumerable: true });
    Object.freeze(this);
  }

  /** Reads a vendor payload; anything missing, malformed or out of range falls back to its default. */
  static fromLegacy(vendorId: string, payload: unknown): HongbaoSetting {
    const map = isJsonMap(payload) ? { ...payload } : {};
    const countValue = map.selectNum ?? map.num;
    let selectNum = intFrom(countValue, DEFAULT_COUNT);
    if (selectNum < MIN_COUNT || selectNum > MAX_COUNT) selectNum = DEFAULT_COUNT;
    const rates = Object.fromEntries(RATE_KEYS.map((key) => [key, stringFrom(map[key], '')]));
    return new HongbaoSetting(
      vendorId,
      selectNum,
      stringFrom(map.amount, DEFAULT_AMOUNT),
      intFrom(map.status, 1) !== 0 ? 1 : 0,
      rates,
    );
  }

  copyWith(changes: HongbaoSettingChanges): HongbaoSetting {
    const rates = Object.fromEntries(RATE_KEYS.map((key) => [key, changes[key] ?? this[key]]));
    return new HongbaoSetting(
      this.vendorId,
      changes.selectNum ?? this.selectNum,
      changes.amount ?? this.amount,
      changes.status ?? this.status,
      rates,
    );
  }

  /** The save body: every odds pair is sent, also those a smaller count hides. */
  toLegacyPayload(): FormFields {
    return {
      vendor_id: this.vendorId,
      selectNum: this.selectNum,
      amount: this.amount,
      status: this.status,
      ...Object.fromEntries(RATE_KEYS.map((key) => [key, this[key]])),
    };
  }
}
