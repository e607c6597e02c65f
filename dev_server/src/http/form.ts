/*
 * Turns a parsed request body into text fields and reads mandatory ones from them; unusable input
 * is thrown as a Refusal.
 */
import { Refusal } from './envelope.ts';

export type FormBody = Record<string, string>;

/** Reads a parsed form body into plain text fields; repeated fields keep their last value. */
export function formFields(body: unknown): FormBody {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求格式错误');
  const fields: FormBody = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    // For example, ['a', 'b'] gives 'b', and an empty array gives ''.
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    fields[key] = last === undefined || last === null ? '' : String(last);
  }
  return fields;
}

export function requiredField(form: FormBody, name: string, label: string): string {
  // Trimming comes first, so a field of spaces counts as missing.
  const value = (form[name] ?? '').trim();
  if (!value) throw new Refusal(`请填写${label}`);
  return value;
}
