import { randomBytes, randomInt } from 'node:crypto';

/** 1 splits the amount into equal shares, 2 into random ones ("拼手气"). */
export type HongbaoType = 1 | 2;

export interface HongbaoClaim {
  userId: number;
  cents: number;
  atMs: number;
}

export interface HongbaoRecord {
  rid: string;
  listId: string;
  senderId: number;
  type: HongbaoType;
  totalCents: number;
  number: number;
  blessing: string;
  createdAtMs: number;
  expiresAtMs: number;
  /** The shares not yet claimed; each claim takes the last one. */
  shares: number[];
  /** In the order they were made. */
  claims: HongbaoClaim[];
  /** The unclaimed shares went back to the sender when the packet expired. */
  refunded: boolean;
  /** Sent while the group chatted anonymously: the sender is named to no one else. */
  anonymous?: boolean;
}

/** Faults a test asks of one packet's claims. */
export interface HongbaoFaults {
  /** The next this many claims are answered "操作太快" without claiming. */
  busy: number;
  /** Every claim is made at once but answered this much later. */
  claimDelayMs: number;
}

export type HongbaoStatus = 'active' | 'finished' | 'expired';

/** Splits `cents` into `count` shares of at least one cent: equal (the first ones a cent more) or random. */
export function splitShares(cents: number, count: number, type: HongbaoType): number[] {
  if (count < 1 || cents < count) throw new Error('every share needs a cent');
  if (type === 1) {
    const base = Math.floor(cents / count);
    return Array.from({ length: count }, (_, index) => base + (index < cents % count ? 1 : 0));
  }
  // Each share is drawn up to twice the mean of what is left, so none takes almost everything.
  const shares: number[] = [];
  let left = cents;
  for (let remaining = count; remaining > 1; remaining--) {
    const most = Math.max(1, Math.min(left - (remaining - 1), Math.floor((2 * left) / remaining) - 1));
    const share = randomInt(1, most + 1);
    shares.push(share);
    left -= share;
  }
  shares.push(left);
  return shares;
}

/** The red packets of the stand-in server and the faults scripted for them. */
export class HongbaoBook {
  private readonly packets = new Map<string, HongbaoRecord>();
  private readonly faults = new Map<string, HongbaoFaults>();

  create(
    fields: Omit<HongbaoRecord, 'rid' | 'shares' | 'claims' | 'refunded'> & { rid?: string },
  ): HongbaoRecord {
    const rid = fields.rid ?? `hb${randomBytes(8).toString('hex')}`;
    const record: HongbaoRecord = {
      ...fields,
      rid,
      shares: splitShares(fields.totalCents, fields.number, fields.type),
      claims: [],
      refunded: false,
    };
    this.packets.set(rid, record);
    return record;
  }

  get(rid: string): HongbaoRecord | undefined {
    return this.packets.get(rid);
  }

  faultsOf(rid: string): HongbaoFaults {
    let faults = this.faults.get(rid);
    if (!faults) {
      faults = { busy: 0, claimDelayMs: 0 };
      this.faults.set(rid, faults);
    }
    return faults;
  }

  clear(): void {
    this.packets.clear();
    this.faults.clear();
  }
}

export function statusOf(packet: HongbaoRecord, nowMs: number): HongbaoStatus {
  if (packet.shares.length === 0) return 'finished';
  return packet.refunded || nowMs >= packet.expiresAtMs ? 'expired' : 'active';
}

export function claimOf(packet: HongbaoRecord, userId: number): HongbaoClaim | undefined {
  return packet.claims.find((claim) => claim.userId === userId);
}

export function remainingCents(packet: HongbaoRecord): number {
  return packet.shares.reduce((sum, share) => sum + share, 0);
}
