import { readMap } from 'im_core/models/value_readers';
import { ApiException } from 'im_core/network/api_exception';
import { NetworkException } from 'im_core/network/network_exception';
import { TransportError } from 'im_core/network/transport_error';
import type { ImApiClient } from 'im_core/services/im_api_client';
import { PointsLedgerEntry } from '../models/points_ledger_entry.ts';
import { PointsSummary } from '../models/points_summary.ts';
import { SignInResult } from '../models/sign_in_result.ts';

const SIGN_IN_FALLBACK_MESSAGE = '签到失败，请稍后重试';

export type PointsApi = Pick<ImApiClient, 'getPointsSummary' | 'getPointsLedger' | 'signInPoints'>;

/** The points endpoints; summary and ledger failures pass through, sign-in refusals become results. */
export class PointsRepository {
  constructor(private readonly api: PointsApi) {}

  async fetchSummary(): Promise<PointsSummary> {
    return PointsSummary.fromJson(await this.api.getPointsSummary());
  }

  /** The first 20 entries in the server's order; rows that are not maps are skipped. */
  async fetchLedger(): Promise<PointsLedgerEntry[]> {
    const rows = (await this.api.getPointsLedger()).list;
    if (!Array.isArray(rows)) return [];
    return rows.flatMap((row) => {
      const map = readMap(row);
      return map ? [PointsLedgerEntry.fromJson(map)] : [];
    });
  }

  /** Refusals and network failures give a failed result; anything else is passed on. */
  async signIn(): Promise<SignInResult> {
    try {
      return SignInResult.success(PointsSummary.fromJson(await this.api.signInPoints()));
    } catch (error) {
      if (error instanceof ApiException) {
        const message = error.message;
        if (message.includes('已经签到')) return SignInResult.failed('alreadySigned', message);
        if (message.includes('不支持签到')) return SignInResult.failed('notAllowed', message);
        return SignInResult.failed('unknown', message || SIGN_IN_FALLBACK_MESSAGE);
      }
      if (error instanceof NetworkException) return SignInResult.failed('unknown', error.message);
      if (error instanceof TransportError) return SignInResult.failed('unknown', error.cause.message);
      throw error;
    }
  }
}
