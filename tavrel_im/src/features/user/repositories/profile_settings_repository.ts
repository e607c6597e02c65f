import type { JsonMap } from 'im_core/models/json_value';
import type { ImApiClient } from 'im_core/services/im_api_client';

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

/** The server gateway of the profile screens. */
export interface ProfileSettingsRepository {
  /** The profile map, without password, salt or payment secrets. */
  loadProfile(): Promise<JsonMap>;
  updateProfileField(field: ProfileEditField, content: string): Promise<void>;
  /** Confirms an uploaded avatar. */
  markAvatarUploaded(): Promise<void>;
}

export class ApiProfileSettingsRepository implements ProfileSettingsRepository {
  constructor(private readonly apiClient: ImApiClient) {}

  loadProfile(): Promise<JsonMap> {
    return this.apiClient.getUserInfo();
  }

  async updateProfileField(field: ProfileEditField, content: string): Promise<void> {
    await this.apiClient.post('/im/set/setInfo', { data: { type: field.type, content } });
  }

  async markAvatarUploaded(): Promise<void> {
    await this.apiClient.post('/im/action/upPhoto');
  }
}
