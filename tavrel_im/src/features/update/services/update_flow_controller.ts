import { StateNotifier } from '../../../platform/container/index.ts';
import type { UpdatePlatform } from '../models/update_decision.ts';
import { type UpdateInstallProgress, UpdateInstallResult } from '../models/update_install.ts';
import type { UpdateInstallCoordinator } from './update_install_coordinator.ts';

export interface UpdateFlowState {
  /** The last progress value; kept after the run. */
  readonly progress: UpdateInstallProgress | null;
  readonly result: UpdateInstallResult | null;
  readonly running: boolean;
}

const IDLE: UpdateFlowState = Object.freeze({ progress: null, result: null, running: false });

/** The status line of a run: the result's message, else the last progress message, else empty. */
export function updateStatusText(state: UpdateFlowState): string {
  return state.result?.message ?? state.progress?.message ?? '';
}

/** One update run at a time for one presentation, observable by its screen. */
export class UpdateFlowController extends StateNotifier<UpdateFlowState> {
  constructor(
    readonly coordinator: UpdateInstallCoordinator,
    readonly downloadUrl: string,
    readonly platform: UpdatePlatform,
    /** Expected checksum; empty when the server published none. */
    readonly sha256: string,
  ) {
    super(IDLE);
  }

  async start(): Promise<UpdateInstallResult> {
    if (this.state.running) return this.state.result ?? new UpdateInstallResult('failed', '更新进行中');
    this.state = { ...this.state, running: true, result: null };
    const result =
      this.platform === 'ios'
        ? await this.coordinator.openExternallyOnly(this.downloadUrl)
        : await this.coordinator.run(this.downloadUrl, this.sha256, (progress) => {
            this.state = { ...this.state, progress };
          });
    this.state = { ...this.state, result, running: false };
    return result;
  }
}
