/** One form field as callers hold it; `undefined` leaves the field out of the body. */
export type FormValue = string | number | bigint | boolean | null | undefined;
export type FormFields = Record<string, FormValue>;

export function isFormFields(value: unknown): value is FormFields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Flags go as 1 and 0, every other value as its text form. */
function fieldText(value: Exclude<FormValue, undefined>): string {
  if (value === null) return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

/** The form-encoded text of the fields, in their order. */
export function encodeFormBody(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) params.append(key, fieldText(value));
  }
  return params.toString();
}
