/*
 * Keeps uploads in memory from the first request to the stored object. prepare opens a ticket and
 * picks single or multipart by size; the bytes then arrive through acceptPut at random targets,
 * and complete joins them into the ObjectStore. Tickets and targets are two maps linked by ticket
 * id, and finish clears both together. Calls that name a ticket check its owner, while a PUT is
 * admitted by its target id, without a user.
 */
import { Refusal } from '../http/envelope.ts';
import { randomToken } from '../http/tokens.ts';
import { etagOf, type ObjectStore } from './object_store.ts';

/** Where PUT targets live: this path followed by the target's random id. */
export const UPLOAD_TARGET_PATH = '/media-upload/';

/**
 * One hour, counted from prepare; later PUTs don't extend it.
 */
const TICKET_TTL_MS = 60 * 60 * 1000;

export type UploadPlan =
  | { mode: 'single'; ticket: string; targetId: string; headers: Record<string, string> }
  | { mode: 'multipart'; ticket: string; uploadId: string; partSize: number };

interface Ticket {
  id: string;
  userId: number;
  key: string;
  contentType: string;
  size: number;
  partSize: number;
  /** Part 0 holds the bytes of a single upload. */
  parts: Map<number, { bytes: Buffer; etag: string }>;
  expiresAt: number;
}

interface Target {
  ticketId: string;
  partNumber: number;
  contentType: string;
}

export interface ListedPart {
  part_number: number;
  etag: string;
}

const TICKET_INVALID = '上传票据无效';

/**
 * Direct uploads of the stand-in object storage: a ticket per upload, one unguessable PUT target per
 * file or part, valid until the upload completes, is aborted or expires.
 */
export class DirectUploads {
  private readonly tickets = new Map<string, Ticket>();
  private readonly targets = new Map<string, Target>();

  constructor(
    private readonly store: ObjectStore,
    private readonly partSize: number,
  ) {}

  prepare(userId: number, key: string, contentType: string, size: number): UploadPlan {
    // Expired tickets are removed here, when the next upload starts; until then liveTicket treats
    // them as absent.
    this.dropExpired();
    const ticket: Ticket = {
      id: randomToken(),
      userId,
      key,
      contentType,
      size,
      partSize: this.partSize,
      parts: new Map(),
      expiresAt: Date.now() + TICKET_TTL_MS,
    };
    this.tickets.set(ticket.id, ticket);
    // A size equal to partSize is still a single upload: with partSize 10, size 10 goes whole and
    // size 11 in two parts.
    if (size <= this.partSize) {
      return {
        mode: 'single',
        ticket: ticket.id,
        targetId: this.issueTarget(ticket, 0, contentType),
        headers: { 'Content-Type': contentType },
      };
    }
    // The ticket id, not uploadId, is what partTarget, complete and abort look up.
    return { mode: 'multipart', ticket: ticket.id, uploadId: randomToken(12), partSize: this.partSize };
  }

  /** A PUT target for one part of a multipart upload of the user. */
  partTarget(
    userId: number,
    ticketId: string,
    partNumber: number,
  ): { targetId: string; headers: Record<string, string> } {
    const ticket = this.ownTicket(userId, ticketId);
    if (
      ticket.size <= ticket.partSize ||
      !Number.isInteger(partNumber) ||
      partNumber < 1 ||
      partNumber > partCount(ticket)
    )
      throw new Refusal('分片序号无效');
    const contentType = 'application/octet-stream';
    // Asking again for the same part gives another target; both fill the same slot, and the later
    // PUT wins.
    return {
      targetId: this.issueTarget(ticket, partNumber, contentType),
      headers: { 'Content-Type': contentType },
    };
  }

  /** Stores the bytes PUT to a target; gives the quoted ETag. */
  acceptPut(targetId: string, contentType: string, bytes: Buffer): string {
    const target = this.targets.get(targetId);
    const ticket = target ? this.liveTicket(target.ticketId) : undefined;
    if (!target || !ticket) throw new Refusal('上传地址已失效', 1, 403);
    if (contentType !== target.contentType) throw new Refusal('上传请求头不符', 1, 403);
    // The exact length is required here, so complete needn't add up sizes again.
    if (bytes.length !== expectedLength(ticket, target.partNumber)) throw new Refusal('上传大小不符', 1, 400);
    const etag = etagOf(bytes);
    ticket.parts.set(target.partNumber, { bytes, etag });
    return etag;
  }

  /** Joins the uploaded bytes into the object; gives its key. A multipart upload lists every part in order. */
  complete(userId: number, ticketId: string, listed: ListedPart[] | null): string {
    const ticket = this.ownTicket(userId, ticketId);
    const chunks: Buffer[] = [];
    if (ticket.size <= ticket.partSize) {
      const single = ticket.parts.get(0);
      if (!single) throw new Refusal('文件尚未上传');
      chunks.push(single.bytes);
    } else {
      if (!listed || listed.length !== partCount(ticket)) throw new Refusal('分片校验失败');
      // The client lists ETags without quotes while the stored ones have them, hence the added
      // quotes; a wrong order, a gap or a stale ETag refuses the whole list.
      listed.forEach((entry, index) => {
        const stored = ticket.parts.get(index + 1);
        if (entry.part_number !== index + 1 || !stored || `"${entry.etag}"` !== stored.etag)
          throw new Refusal('分片校验失败');
        chunks.push(stored.bytes);
      });
    }
    // Stored before the ticket is cleared: if put throws, the parts and ticket remain and complete
    // can be called again.
    this.store.put(ticket.key, Buffer.concat(chunks));
    this.finish(ticket);
    return ticket.key;
  }

  abort(userId: number, ticketId: string): void {
    this.finish(this.ownTicket(userId, ticketId));
  }

  private ownTicket(userId: number, ticketId: string): Ticket {
    const ticket = this.liveTicket(ticketId);
    // Another user's ticket gets the same answer as an unknown or expired one, so its existence
    // isn't revealed.
    if (!ticket || ticket.userId !== userId) throw new Refusal(TICKET_INVALID);
    return ticket;
  }

  private liveTicket(ticketId: string): Ticket | undefined {
    const ticket = this.tickets.get(ticketId);
    return ticket && ticket.expiresAt > Date.now() ? ticket : undefined;
  }

  private issueTarget(ticket: Ticket, partNumber: number, contentType: string): string {
    const id = randomToken();
    this.targets.set(id, { ticketId: ticket.id, partNumber, contentType });
    return id;
  }

  private finish(ticket: Ticket): void {
    this.tickets.delete(ticket.id);
    // A Map may lose entries while it is iterated; late PUTs to these targets are then refused.
    for (const [id, target] of this.targets) if (target.ticketId === ticket.id) this.targets.delete(id);
  }

  private dropExpired(): void {
    const now = Date.now();
    for (const ticket of this.tickets.values()) if (ticket.expiresAt <= now) this.finish(ticket);
  }
}

function partCount(ticket: Ticket): number {
  return Math.ceil(ticket.size / ticket.partSize);
}

/**
 * The last part takes what is left: size 25 and partSize 10 make three parts, and part 3 expects
 * min(10, 25 - 20) = 5 bytes.
 */
function expectedLength(ticket: Ticket, partNumber: number): number {
  if (partNumber === 0) return ticket.size;
  return Math.min(ticket.partSize, ticket.size - (partNumber - 1) * ticket.partSize);
}
