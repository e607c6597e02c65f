import { isJsonMap, type JsonMap } from 'im_core/models/json_value';
import { readMap, textForm } from 'im_core/models/value_readers';
import { ApiException } from 'im_core/network/api_exception';
import type { ImApiClient } from 'im_core/services/im_api_client';

export type HongbaoOpenPhase =
  'ready' | 'claiming' | 'verifying' | 'claimed' | 'unavailable' | 'claimable' | 'unknown';

export interface HongbaoOpenState {
  readonly phase: HongbaoOpenPhase;
  /** The amount claimed, as the server gave it. */
  readonly money: string;
  /** What the result phases show. */
  readonly message: string;
  /** Set once claimed: the confetti plays. */
  readonly burst: boolean;
}

export const initialHongbaoOpenState: HongbaoOpenState = Object.freeze({
  phase: 'ready',
  money: '',
  message: '',
  burst: false,
});

/** No result shows sooner than this after the tap, so the melt is seen. */
export const CLAIM_SUSPENSE_MS = 600;
/** A claim still unanswered after this is settled by asking the detail. */
export const CLAIM_SOFT_TIMEOUT_MS = 2000;
export const BUSY_RETRY_DELAY_MS = 400;
export const MAX_BUSY_RETRIES = 3;

const NETWORK_UNSURE = '网络开小差了，暂时无法确认是否到账';
const RESULT_UNKNOWN = '暂时无法确认领取结果';
const NOT_CONFIRMED = '尚未确认到账，本次不会重复领取';
const GONE = '红包已领完或已过期';
const CANNOT_CLAIM = '红包暂时无法领取';
const ALREADY_CLAIMED_PHRASES = ['已经领取', '已领取了该红包', '领取过该红包'];

/** One request's settled result: its data as a map (empty when it is none or failed) and its error. */
interface ClaimOutcome {
  readonly data: JsonMap;
  readonly error: unknown;
  readonly failed: boolean;
}

const SOFT_TIMEOUT = Symbol('soft time-out');
const DISPOSED = Symbol('disposed');

function isBusy(error: unknown): boolean {
  return error instanceof ApiException && error.message.includes('操作太快');
}

/** Whether a failed claim may have gone through after all, so that only the detail can tell. */
export function shouldVerifyAfter(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  if (ALREADY_CLAIMED_PHRASES.some((phrase) => error.message.includes(phrase))) return true;
  const status = error.statusCode;
  return status !== null && (status === 408 || status === 429 || status >= 500);
}

function refusalText(error: unknown): string {
  return error instanceof ApiException ? error.message : CANNOT_CLAIM;
}

type ClaimApi = Pick<ImApiClient, 'getHongBao' | 'getHongBaoDetail'>;

/**
 * Claiming one red packet: one claim per dialog, repeated only after busy answers, and every unclear
 * outcome (slow, lost, an error that may hide a success) settled by asking the packet's detail.
 */
export class HongbaoClaimFlow {
  private current: HongbaoOpenState = initialHongbaoOpenState;
  private started = false;
  private notified = false;
  private isDisposed = false;
  private verifyGeneration = 0;
  private busyRetries = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly disposal: Promise<typeof DISPOSED>;
  private fireDisposal: () => void = () => {};

  constructor(
    private readonly api: ClaimApi,
    private readonly rid: string,
    private readonly onClaimed: () => void,
    private readonly onChange: (state: HongbaoOpenState) => void,
  ) {
    this.disposal = new Promise((resolve) => {
      this.fireDisposal = () => resolve(DISPOSED);
    });
  }

  get state(): HongbaoOpenState {
    return this.current;
  }

  /** The tap on "开". */
  async open(): Promise<void> {
    if (this.started || this.current.phase !== 'ready') return;
    this.started = true;
    this.update({ phase: 'claiming' });
    const suspense = this.delay(CLAIM_SUSPENSE_MS);
    let claim: Promise<ClaimOutcome>;
    let outcome: ClaimOutcome | typeof SOFT_TIMEOUT;
    for (;;) {
      claim = this.claimRequest();
      const soft = this.delay(CLAIM_SOFT_TIMEOUT_MS);
      const first = await Promise.race([
        claim,
        soft.done.then((): typeof SOFT_TIMEOUT => SOFT_TIMEOUT),
        this.disposal,
      ]);
      soft.cancel();
      if (first === DISPOSED) return;
      if (first !== SOFT_TIMEOUT && isBusy(first.error) && this.busyRetries < MAX_BUSY_RETRIES) {
        this.busyRetries += 1;
        if ((await this.wait(BUSY_RETRY_DELAY_MS)) === DISPOSED) return;
        continue;
      }
      outcome = first;
      break;
    }
    if ((await Promise.race([suspense.done, this.disposal])) === DISPOSED || this.isDisposed) return;
    if (outcome === SOFT_TIMEOUT) {
      this.update({ phase: 'verifying' });
      void this.handleLateClaim(claim);
      await this.verify();
      return;
    }
    if (!outcome.failed) {
      const money = textForm(outcome.data.money).trim();
      // An answer without the amount is a success whose amount only the detail knows.
      if (money === '') await this.verify();
      else this.markClaimed(money);
      return;
    }
    if (shouldVerifyAfter(outcome.error)) await this.verify();
    else this.update({ phase: 'unavailable', message: refusalText(outcome.error) });
  }

  /** Asks the detail whether the user got money; also the "再次确认" button. */
  async verify(): Promise<void> {
    const generation = ++this.verifyGeneration;
    if (this.isDisposed) return;
    this.update({ phase: 'verifying', message: '' });
    const first = await Promise.race([
      this.settle(this.api.getHongBaoDetail({ rid: this.rid })),
      this.disposal,
    ]);
    if (first === DISPOSED || this.isDisposed || generation !== this.verifyGeneration) return;
    if (first.failed) {
      this.update({ phase: 'unknown', message: NETWORK_UNSURE });
      return;
    }
    const userGet = readMap(first.data.user_get);
    if (userGet && userGet.money !== undefined && userGet.money !== null) {
      this.markClaimed(textForm(userGet.money));
      return;
    }
    const detail = readMap(first.data.hong_bao_detail);
    if (detail && Object.keys(detail).length > 0) {
      const status = textForm(detail.status).toLowerCase();
      if (status === 'active') this.update({ phase: 'claimable', message: NOT_CONFIRMED });
      else if (status !== '') this.update({ phase: 'unavailable', message: GONE });
      else this.update({ phase: 'unknown', message: RESULT_UNKNOWN });
      return;
    }
    this.update({ phase: 'unknown', message: RESULT_UNKNOWN });
  }

  /** The dialog is gone: nothing more is applied, every wait ends, timers stop. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.verifyGeneration += 1;
    this.fireDisposal();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The claim that was still running at the soft time-out: its answer decides nothing by itself. */
  private async handleLateClaim(claim: Promise<ClaimOutcome>): Promise<void> {
    const outcome = await Promise.race([claim, this.disposal]);
    if (outcome === DISPOSED || this.isDisposed || this.isSettled()) return;
    if (!outcome.failed || shouldVerifyAfter(outcome.error)) {
      await this.verify();
      return;
    }
    if (isBusy(outcome.error) && this.busyRetries < MAX_BUSY_RETRIES) {
      this.busyRetries += 1;
      if ((await this.wait(BUSY_RETRY_DELAY_MS)) === DISPOSED || this.isDisposed || this.isSettled()) return;
      await this.handleLateClaim(this.claimRequest());
      return;
    }
    this.update({ phase: 'unavailable', message: refusalText(outcome.error) });
  }

  private markClaimed(money: string): void {
    if (this.isDisposed) return;
    this.verifyGeneration += 1;
    this.update({ phase: 'claimed', money, burst: true, message: '' });
    if (this.notified) return;
    this.notified = true;
    this.onClaimed();
  }

  private isSettled(): boolean {
    return this.current.phase === 'claimed' || this.current.phase === 'unavailable';
  }

  private claimRequest(): Promise<ClaimOutcome> {
    return this.settle(this.api.getHongBao({ rid: this.rid }));
  }

  private async settle(request: Promise<unknown>): Promise<ClaimOutcome> {
    try {
      const data = await request;
      return { data: isJsonMap(data) ? data : {}, error: null, failed: false };
    } catch (error) {
      return { data: {}, error, failed: true };
    }
  }

  /** A timer that stops with the dialog; `done` resolves when it fires. */
  private delay(ms: number): { done: Promise<undefined>; cancel: () => void } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        if (timer !== undefined) this.timers.delete(timer);
        resolve(undefined);
      }, ms);
      this.timers.add(timer);
    });
    return {
      done,
      cancel: () => {
        if (timer === undefined) return;
        clearTimeout(timer);
        this.timers.delete(timer);
      },
    };
  }

  private wait(ms: number): Promise<undefined | typeof DISPOSED> {
    return Promise.race([this.delay(ms).done, this.disposal]);
  }

  private update(changes: Partial<HongbaoOpenState>): void {
    this.current = { ...this.current, ...changes };
    this.onChange(this.current);
  }
}
