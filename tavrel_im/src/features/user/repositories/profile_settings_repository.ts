import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import type { AppConfig } from 'im_core/config/app_config';
import { isJsonMap, type JsonMap, parseJson } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { ApiException } from 'im_core/network/api_exception';
import { ApiResponse } from 'im_core/network/api_response';
import { NetworkException } from 'im_core/network/network_exception';
import type { SessionRescue } from 'im_core/network/session_rescue';
import type { ImApiClient } from 'im_core/services/im_api_client';
import { UploadStateError } from 'im_core/services/upload_service_errors';
import type { TokenHolder } from 'im_core/storage/token_holder';
import { HongbaoSetting } from '../models/hongbao_setting.ts';

/** A profile field edited on its own: the type code sent, the profile key it is kept under, its label. */
export interface ProfileEditField {
  readonly type: string;
  readonly key: string;
  readonly label: string;
}

export const ProfileEditField = {
  nickname: { type: '0', key: 'nickname', label: '昵称' },
  doodling: { type: '1', key: 'doodling', label: '个性签名' },
  sex: { type: '2', key: 'sex', label: '性别' },
} as const satisfies Record<string, ProfileEditField>;

/** A group item the group data editor changes: the type key sent and its label. */
export interface MessageMoreField {
  readonly type: string;
  readonly label: string;
}

export const MessageMoreField = {
  name: { type: 'name', label: '群名称' },
  notice: { type: 'notice', label: '群公告' },
} as const satisfies Record<string, MessageMoreField>;

/** What the avatar upload answered; each text is empty when the reply lacks it. */
export interface AvatarUploadResult {
  readonly url: string;
  readonly objectKey: string;
}

/** The server gateway of the profile and settings screens. Failures reach the caller unchanged. */
export interface ProfileSettingsRepository {
  /** The profile map, without password, salt or payment secrets. */
  loadProfile(): Promise<JsonMap>;
  updateProfileField(field: ProfileEditField, content: string): Promise<void>;
  /**
   * Posts the image outside the session rules: no retry, no log-out signal of its own. Only an HTTP 401
   * renews the token once through the shared refresher and posts again.
   */
  uploadAvatarBytes(bytes: Uint8Array, fileName: string): Promise<AvatarUploadResult>;
  /** Confirms an uploaded avatar. */
  markAvatarUploaded(): Promise<void>;
  /** Freezes whatever account the credentials name; sent without the session token. */
  freezeAccount(username: string, password: string): Promise<void>;
  loadMessageMore(field: MessageMoreField, listId: string): Promise<string>;
  saveMessageMore(listId: string, field: MessageMoreField, content: string): Promise<void>;
  loadHongbaoSetting(vendorId: string): Promise<HongbaoSetting>;
  saveHongbaoSetting(setting: HongbaoSetting): Promise<void>;
}

const UPLOAD_TIMEOUT_MS = 18_000;
const NOT_SIGNED_IN = '未登录，无法上传头像';
const EMPTY_UPLOAD_ANSWER = '上传响应为空';

function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export class ApiProfileSettingsRepository implements ProfileSettingsRepository {
  /** Its own client: none of the API client's session rules, token handling or error mapping apply. */
  private readonly uploadClient: AxiosInstance = axios.create({
    timeout: UPLOAD_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true },
  });

  constructor(
    private readonly apiClient: ImApiClient,
    private readonly config: AppConfig,
    private readonly tokens: TokenHolder,
    private readonly session: SessionRescue,
  ) {}

  loadProfile(): Promise<JsonMap> {
    return this.apiClient.getUserInfo();
  }

  async updateProfileField(field: ProfileEditField, content: string): Promise<void> {
    await this.apiClient.post('/im/set/setInfo', { data: { type: field.type, content } });
  }

  async uploadAvatarBytes(bytes: Uint8Array, fileName: string): Promise<AvatarUploadResult> {
    const token = this.tokens.token;
    if (!token) throw new UploadStateError(NOT_SIGNED_IN);
    let answer: AxiosResponse<string>;
    try {
      answer = await this.postAvatar(token, bytes, fileName);
    } catch (error) {
      // A token that lapsed cannot be avoided by the user; a refused renewal ends the session there.
      if (!isAxiosError(error) || error.response?.status !== 401) throw error;
      if ((await this.session.rescueExpiredSession(token)) !== 'renewed') throw error;
      answer = await this.postAvatar(this.tokens.token ?? '', bytes, fileName);
    }
    const text = typeof answer.data === 'string' ? answer.data : '';
    if (!text.trim()) throw new NetworkException(EMPTY_UPLOAD_ANSWER);
    let body: unknown;
    try {
      body = parseJson(text);
    } catch {
      body = null;
    }
    if (!isJsonMap(body)) throw new NetworkException('上传响应格式错误');
    const envelope = ApiResponse.fromJson(body, (data) => (isJsonMap(data) ? { ...data } : {}));
    if (envelope.err !== 0) throw new ApiException(envelope.msg, envelope.err);
    return { url: textForm(envelope.data.url), objectKey: textForm(envelope.data.object_key) };
  }

  private postAvatar(token: string, bytes: Uint8Array, fileName: string): Promise<AxiosResponse<string>> {
    const form = new FormData();
    form.append('_token', token);
    form.append('_agent_id', String(this.config.agentId));
    form.append('file', new Blob([arrayBufferOf(bytes)]), fileName);
    return this.uploadClient.post<string>(`${this.config.apiBaseUrl}/im/upload/photo`, form);
  }

  async markAvatarUploaded(): Promise<void> {
    await this.apiClient.post('/im/action/upPhoto');
  }

  async freezeAccount(username: string, password: string): Promise<void> {
    await this.apiClient.post('/im/in/frozen', { data: { username, password }, checkAuth: false });
  }

  async loadMessageMore(field: MessageMoreField, listId: string): Promise<string> {
    return textForm(await this.apiClient.getGroupData(listId, field.type));
  }

  async saveMessageMore(listId: string, field: MessageMoreField, content: string): Promise<void> {
    await this.apiClient.setGroupData({ listId, type: field.type, content });
  }

  async loadHongbaoSetting(vendorId: string): Promise<HongbaoSetting> {
    return HongbaoSetting.fromLegacy(vendorId, await this.apiClient.getVendor({ vendor_id: vendorId }));
  }

  async saveHongbaoSetting(setting: HongbaoSetting): Promise<void> {
    await this.apiClient.post('/im/vendor/setHongBaoConfig', { data: setting.toLegacyPayload() });
  }
}
