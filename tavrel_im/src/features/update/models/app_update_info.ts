import type { JsonMap } from 'im_core/models/json_value';
import { parseDecimalInt, readMap, textForm } from 'im_core/models/value_readers';

export type AppUpdateStatus = 'none' | 'force' | 'optional';

function readStatus(value: unknown): AppUpdateStatus {
  const raw = parseDecimalInt(value);
  if (raw === 1) return 'force';
  if (raw === 2) return 'optional';
  return 'none';
}

/** Absent, null and the text "null" all read as empty; anything else as its trimmed text form. */
function readField(value: unknown): string {
  const text = textForm(value).trim();
  return text === 'null' ? '' : text;
}

/** What the server publishes about the newest version of the app. */
export class AppUpdateInfo {
  static readonly empty = new AppUpdateInfo({
    status: 'none',
    version: '',
    minVersion: '',
    note: '',
    androidUrl: '',
    iosUrl: '',
    sha256: '',
    appid: '',
  });

  readonly status: AppUpdateStatus;
  /** The newest published version. */
  readonly version: string;
  /** The lowest version that may still run; empty for none. */
  readonly minVersion: string;
  readonly note: string;
  readonly androidUrl: string;
  readonly iosUrl: string;
  /** Expected SHA-256 of the package, lower-case hexadecimal; empty for none. */
  readonly sha256: string;
  readonly appid: string;

  constructor(fields: AppUpdateInfo) {
    this.status = fields.status;
    this.version = fields.version;
    this.minVersion = fields.minVersion;
    this.note = fields.note;
    this.androidUrl = fields.androidUrl;
    this.iosUrl = fields.iosUrl;
    this.sha256 = fields.sha256;
    this.appid = fields.appid;
    Object.freeze(this);
  }

  static fromJson(data: JsonMap): AppUpdateInfo {
    const urls = readMap(data.update_url);
    return new AppUpdateInfo({
      status: readStatus(data.status),
      version: readField(data.version),
      minVersion: readField(data.min_version),
      note: readField(data.note),
      androidUrl: urls ? readField(urls.android) : '',
      iosUrl: urls ? readField(urls.ios) : '',
      sha256: readField(data.sha256).toLowerCase(),
      appid: readField(data.appid),
    });
  }
}
