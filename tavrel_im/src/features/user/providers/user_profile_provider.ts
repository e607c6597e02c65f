import { parseDecimalInt } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import { notifierProvider, provider, StateNotifier } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import {
  apiHttpClientProvider,
  appConfigProvider,
  imApiClientProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { UserProfileState } from '../models/user_profile_state.ts';
import {
  ApiProfileSettingsRepository,
  ProfileEditField,
  type ProfileSettingsRepository,
} from '../repositories/profile_settings_repository.ts';

export const profileSettingsRepositoryProvider = provider<ProfileSettingsRepository>(
  'profileSettingsRepositoryProvider',
  (ref) =>
    new ApiProfileSettingsRepository(
      ref.watch(imApiClientProvider),
      ref.watch(appConfigProvider),
      ref.watch(storageServiceProvider),
      ref.watch(apiHttpClientProvider),
    ),
);

/** The signed-in user's profile. Loads and updates are not single-flight: the last reply wins. */
export class UserProfileNotifier extends StateNotifier<UserProfileState> {
  constructor(private readonly repository: ProfileSettingsRepository) {
    super(UserProfileState.initial);
  }

  /** Reloads the profile; a failure keeps the old profile and sets `error`. Never fails. */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ loading: true, clearError: true, clearEditError: true });
    try {
      const profile = await this.repository.loadProfile();
      if (this.mounted) this.state = this.state.copyWith({ loading: false, profile });
    } catch (error) {
      if (this.mounted) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  /** Saves one field and keeps the new value in the profile without asking the server again; a failure is passed on. */
  async updateField(field: ProfileEditField, value: string): Promise<void> {
    this.state = this.state.copyWith({ loading: true, clearEditError: true });
    try {
      await this.repository.updateProfileField(field, value);
    } catch (error) {
      this._failEdit(error);
      throw error;
    }
    if (!this.mounted) return;
    const stored = field.key === ProfileEditField.sex.key ? (parseDecimalInt(value) ?? 0) : value;
    this.state = this.state.copyWith({
      loading: false,
      profile: { ...this.state.profile, [field.key]: stored },
    });
  }

  /** Confirms an uploaded avatar, then reloads the profile; a refused confirmation is passed on. */
  async refreshAvatar(): Promise<void> {
    this.state = this.state.copyWith({ loading: true, clearEditError: true });
    try {
      await this.repository.markAvatarUploaded();
    } catch (error) {
      this._failEdit(error);
      throw error;
    }
    if (this.mounted) await this.load();
  }

  /** An edit's failure is kept as `editError`, so the pages that switch on a failed load stay as they were. */
  private _failEdit(error: unknown): void {
    if (this.mounted) this.state = this.state.copyWith({ loading: false, editError: failureText(error) });
  }
}

/** The signed-in account's profile; starts loading when created. */
export const userProfileProvider = notifierProvider('userProfileProvider', (ref) => {
  ref.watch(accountScopeProvider);
  const notifier = new UserProfileNotifier(ref.watch(profileSettingsRepositoryProvider));
  void notifier.load();
  return notifier;
});
