/*
 * Asks the server whether a newer app version exists and turns the answer into a decision the
 * caller can act on. A check reads the installed version, queries the repository, adds the time
 * and version of the last optional prompt from storage, and passes all of it to `decideAppUpdate`,
 * which holds the rules. An optional result is written back to storage, and that record is what
 * lets the next automatic check stay quiet. Errors along the way become a decision marked as
 * failed.
 */
import { parseDecimalInt } from 'im_core/models/value_readers';
import type { StorageService } from 'im_core/storage/storage_service';
import { readBuildPackageInfo } from '../../user/providers/app_version_provider.ts';
import type { AppUpdateRepository } from '../data/app_update_repository.ts';
import { AppUpdateInfo } from '../models/app_update_info.ts';
import { UpdateDecision, type UpdatePlatform } from '../models/update_decision.ts';
import { decideAppUpdate, UNSUPPORTED_PLATFORM_DECISION } from './decide_app_update.ts';

/** Milliseconds since the epoch of the last optional prompt. */
export const APP_UPDATE_PROMPT_AT_KEY = 'app_update_prompt_at';
/** The server version last offered as optional. */
export const APP_UPDATE_PROMPT_VERSION_KEY = 'app_update_prompt_version';

const APP_ID = 'app';

/** The installed version name; empty when the platform cannot tell. */
export async function readCurrentAppVersion(): Promise<string> {
  try {
    return (await readBuildPackageInfo()).version;
  } catch {
    // An empty version cannot be compared, which the decision treats as older than the server's,
    // so an update is still offered.
    return '';
  }
}

export interface AppUpdateServiceOptions {
  readonly repository: AppUpdateRepository;
  readonly storage: StorageService;
  readonly readVersion?: () => Promise<string>;
  readonly platform?: UpdatePlatform;
  readonly clock?: () => Date;
}

/** Gathers the inputs of the decision and remembers optional prompts; never fails. */
export class AppUpdateService {
  private readonly repository: AppUpdateRepository;
  private readonly storage: StorageService;
  private readonly readVersion: () => Promise<string>;
  private readonly platform: UpdatePlatform;
  private readonly clock: () => Date;

  constructor(options: AppUpdateServiceOptions) {
    this.repository = options.repository;
    this.storage = options.storage;
    this.readVersion = options.readVersion ?? readCurrentAppVersion;
    this.platform = options.platform ?? 'android';
    this.clock = options.clock ?? (() => new Date());
  }

  /**
   * `manual` marks a check the user asked for; it lifts the 24 hours of silence but no other rule.
   */
  async check({ manual = false }: { manual?: boolean } = {}): Promise<UpdateDecision> {
    if (this.platform === 'unsupported') return UNSUPPORTED_PLATFORM_DECISION;
    try {
      const currentVersion = await this.readVersion();
      const info = await this.repository.check(APP_ID, currentVersion);
      // Read once, so the time the silence is measured against is also the time that gets stored.
      const now = this.clock();
      const decision = decideAppUpdate({
        currentVersion,
        info,
        lastPromptAt: this.lastPromptAt(),
        lastPromptVersion: this.lastPromptVersion(),
        manual,
        now,
        platform: this.platform,
      });
      if (decision.action === 'none') console.debug(`[update] 不提示：${decision.reason}`);
      if (decision.action === 'optional') {
        // Time and version are stored together because the silence needs both to match. The writes
        // are awaited inside the `try`, so a rejected write also ends in the failed decision.
        await this.storage.set(APP_UPDATE_PROMPT_AT_KEY, now.getTime());
        await this.storage.set(APP_UPDATE_PROMPT_VERSION_KEY, info.version);
      }
      return decision;
    } catch (error) {
      console.debug('[update] 检查更新失败（已忽略）: ', error);
      return new UpdateDecision('none', '检查更新失败', AppUpdateInfo.empty, '', true);
    }
  }

  /**
   * Null means no usable time is stored, and then no silence applies.
   */
  private lastPromptAt(): Date | null {
    const millis = parseDecimalInt(this.storage.get(APP_UPDATE_PROMPT_AT_KEY));
    return millis === null ? null : new Date(millis);
  }

  private lastPromptVersion(): string | null {
    const stored = this.storage.get(APP_UPDATE_PROMPT_VERSION_KEY);
    return typeof stored === 'string' ? stored : null;
  }
}
