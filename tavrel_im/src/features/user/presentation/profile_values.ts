import type { JsonMap } from 'im_core/models/json_value';
import { parseDecimalInt, textForm } from 'im_core/models/value_readers';

/** A shown profile value: the text form under the key, "" when absent. */
export function profileText(profile: Readonly<JsonMap> | null, key: string): string {
  return textForm(profile?.[key]);
}

/** The sex as the edit page takes it: an integer text's value, else 0. */
export function profileSexValue(profile: Readonly<JsonMap> | null): number {
  return parseDecimalInt(profileText(profile, 'sex')) ?? 0;
}

export function sexLabel(value: number): string {
  return value === 1 ? '女' : '男';
}
