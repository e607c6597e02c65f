/*
 * Takes money from a sender's wallet into a packet, pays it out share by share and returns what is
 * left after expiry. A send checks everything first, then books the debit, stores the packet and
 * posts a message carrying its rid. Claim and detail find the packet by that rid, and both settle
 * an expired packet before using it, so the refund waits for the next such request. All amounts
 * are whole cents until they are formatted for an answer.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import {
  claimOf,
  type HongbaoClaim,
  type HongbaoRecord,
  type HongbaoType,
  remainingCents,
  statusOf,
} from '../state/hongbao_book.ts';
import type { ServerState } from '../state/server_state.ts';
import { centsOf, recordWalletMovement, walletOf, yuanText } from '../state/wallet_accounts.ts';
import { ANONYMOUS_SENDER_NAME, announceMessage } from './chat_messages.ts';
import { memberConversation } from './chat_routes.ts';
import { roleIn, switchOn } from './group_access.ts';
import { requireTradePassword } from './trade_password_routes.ts';
import { CapitalType } from './wallet_routes.ts';

const MAX_SHARES = 100;
const MAX_BLESSING_LENGTH = 12;
const DEFAULT_BLESSING = '恭喜发财';
/**
 * Kept as strings and compared with the trimmed field, so 01 or 1.0 is refused although its number
 * would fit.
 */
const EXPIRY_HOURS = new Set(['1', '4', '12', '24']);
const HOUR_MS = 3_600_000;
const NO_SUCH_PACKET = '红包不存在';

/** Sending red packets into a conversation, claiming a share, and a packet's detail. */
export function registerHongbaoRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  // No await stands between the checks and the last write. With one in between, two sends could
  // both pass the balance check and overdraw the wallet.
  routes.post('/im/message/createHongBao', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
    const oneToOne = conversation.type === 0;
    const typeText = (form.type ?? '').trim();
    if (typeText !== '1' && typeText !== '2') throw new Refusal('红包类型错误');
    const type: HongbaoType = typeText === '2' ? 2 : 1;
    if (oneToOne && type === 2) throw new Refusal('单聊只能发普通红包');
    const numText = (form.num ?? '').trim();
    // Anything but one to three digits becomes 0 and falls to the range check below, so an empty
    // field, 2.5 and 1000 all get the same refusal.
    const number = /^\d{1,3}$/.test(numText) ? Number(numText) : 0;
    if (number < 1 || number > MAX_SHARES) throw new Refusal(`红包个数须为 1 到 ${MAX_SHARES} 的整数`);
    if (oneToOne && number !== 1) throw new Refusal('单聊红包个数只能为 1');
    const cents = centsOf(form.amount);
    if (cents === null) throw new Refusal('金额格式错误');
    if (cents <= 0) throw new Refusal('金额必须大于0');
    // Each share needs at least one cent: 0.02 for three shares is 2 < 3 and is refused, while
    // 0.03 passes.
    if (cents < number) throw new Refusal('单个红包金额不能低于0.01元');
    const expiry = (form.expire_hours ?? '').trim();
    if (!EXPIRY_HOURS.has(expiry)) throw new Refusal('失效时间无效');
    const blessing = (form.hongbao_msg ?? '').trim() || DEFAULT_BLESSING;
    // Spreading counts code points, not UTF-16 units, so a simple emoji uses one of the twelve
    // places instead of two.
    if ([...blessing].length > MAX_BLESSING_LENGTH)
      throw new Refusal(`祝福语最多 ${MAX_BLESSING_LENGTH} 个字`);
    const group = oneToOne ? undefined : state.groups.get(conversation.list_id);
    // Roles other than plain member skip both mute checks. A personal mute is tested first, so
    // someone muted both ways is told about their own.
    if (group && roleIn(group, session.userId) === 'member') {
      if (group.muted?.includes(session.userId)) throw new Refusal('你已被禁言，暂时不能发红包');
      if (switchOn(group, 'group_is_msg')) throw new Refusal('全员禁言中，普通成员不能发红包');
    }
    requireTradePassword(state, session.userId, form.trade_password);
    if (walletOf(state, session.userId).cents < cents) throw new Refusal('余额不足');

    // One reading of the clock serves the ledger entry, the creation time and the expiry, so they
    // cannot drift apart.
    const now = Date.now();
    // The negative amount is the debit. Nothing after this line refuses, so money is not taken for
    // a send that is then turned down.
    recordWalletMovement(
      state,
      session.userId,
      { kind: 'redpacket', cents: -cents, explain: '发出红包', capitalType: CapitalType.redpacket },
      now,
    );
    // Whether the sender is anonymous is stored with the packet, so changing the conversation's
    // setting later does not affect this one.
    const packet = state.hongbaos.create({
      listId: conversation.list_id,
      senderId: session.userId,
      type,
      totalCents: cents,
      number,
      blessing,
      createdAtMs: now,
      expiresAtMs: now + Number(expiry) * HOUR_MS,
      ...(state.chatsAnonymously(conversation.list_id) ? { anonymous: true } : {}),
    });
    // The message holds just the rid and the greeting; amounts and status change with each claim
    // and are read through the detail route.
    const message = state.appendMessage(conversation.list_id, session.userId, 5, {
      rid: packet.rid,
      blessing,
    });
    announceMessage(context, conversation, message);
    return { rid: packet.rid };
  });

  routes.post('/im/message/getHongBao', async ({ form, session }) => {
    const packet = visiblePacket(state, form, session.userId);
    const faults = state.hongbaos.faultsOf(packet.rid);
    if (faults.busy > 0) {
      // Counted down before the refusal, so a value of 2 turns away exactly two requests and the
      // third goes through.
      faults.busy -= 1;
      throw new Refusal('操作太快，请稍后再试');
    }
    // Checked and paid in one step, with no wait in between: two claims of the last share cannot both win.
    const claim = claimShare(state, packet, session.userId, Date.now());
    // The delay follows the claim, so a detail request made meanwhile already shows the share as
    // paid.
    if (faults.claimDelayMs > 0) await sleep(faults.claimDelayMs);
    return { rid: packet.rid, money: yuanText(claim.cents) };
  });

  routes.post('/im/get/getHongBaoDetail', ({ form, session }) => {
    const packet = visiblePacket(state, form, session.userId);
    const now = Date.now();
    // Reading the detail can therefore move money: it settles the refund before the figures below
    // are worked out.
    refundIfExpired(state, packet, now);
    const isSender = packet.senderId === session.userId;
    const mine = claimOf(packet, session.userId);
    const best = bestClaim(packet);
    // The remaining money and count still show the unclaimed shares after a refund, because the
    // refund does not remove them. Times go out in whole seconds, rounded down from milliseconds.
    return {
      hong_bao_detail: {
        rid: packet.rid,
        type: packet.type,
        money: yuanText(packet.totalCents),
        sy_money: yuanText(remainingCents(packet)),
        number: packet.number,
        sy_number: packet.shares.length,
        msg: packet.blessing,
        status: statusOf(packet, now),
        create_time: Math.floor(packet.createdAtMs / 1000),
        expire_time: Math.floor(packet.expiresAtMs / 1000),
      },
      own_user_info:
        packet.anonymous && !isSender
          ? { nickname: ANONYMOUS_SENDER_NAME, photo: '' }
          : userInfo(state, packet.senderId),
      user_get: mine ? { money: yuanText(mine.cents), time: Math.floor(mine.atMs / 1000) } : null,
      // Who got how much is for the sender's eyes only.
      list: isSender
        ? packet.claims.map((claim) => ({
            user_info: userInfo(state, claim.userId),
            money: yuanText(claim.cents),
            time: Math.floor(claim.atMs / 1000),
            is_best: claim === best,
          }))
        : [],
      is_sender: isSender,
    };
  });
}

/** The packet named by `rid` when the caller is a member of its conversation; refused alike otherwise. */
function visiblePacket(state: ServerState, form: FormBody, userId: number): HongbaoRecord {
  const packet = state.hongbaos.get(requiredField(form, 'rid', '红包'));
  const conversation = packet ? state.conversations.get(packet.listId) : undefined;
  if (!packet || !conversation?.members.includes(userId)) throw new Refusal(NO_SUCH_PACKET);
  return packet;
}

/**
 * Throws or pays exactly one share, and must stay synchronous so that no other request runs
 * between the checks and the payment. An earlier claim is tested before expiry, so someone who
 * already claimed hears that even when the packet has since expired.
 */
function claimShare(state: ServerState, packet: HongbaoRecord, userId: number, now: number): HongbaoClaim {
  const conversation = state.conversations.get(packet.listId);
  // Applies to one-to-one conversations only; in a group the sender may take a share of their own
  // packet.
  if (conversation?.type === 0 && packet.senderId === userId) throw new Refusal('不能领取自己发的红包');
  if (claimOf(packet, userId)) throw new Refusal('你已经领取过该红包');
  refundIfExpired(state, packet, now);
  // Must come before the pop: the unclaimed shares remain in the array after a refund, and taking
  // one would pay the same money twice.
  if (statusOf(packet, now) === 'expired') throw new Refusal('红包已过期');
  const cents = packet.shares.pop();
  if (cents === undefined) throw new Refusal('手慢了，红包已领完');
  const claim: HongbaoClaim = { userId, cents, atMs: now };
  packet.claims.push(claim);
  // The name goes into the ledger text as it is now, so a later change of nickname does not alter
  // old entries. A sender who is not found appears by id.
  const sender = packet.anonymous
    ? ANONYMOUS_SENDER_NAME
    : (state.users.get(packet.senderId)?.nickname ?? String(packet.senderId));
  recordWalletMovement(
    state,
    userId,
    { kind: 'redpacket', cents, explain: `领取${sender}的红包`, capitalType: CapitalType.redpacket },
    now,
  );
  return claim;
}

/** An expired packet's unclaimed money goes back to its sender, once. */
function refundIfExpired(state: ServerState, packet: HongbaoRecord, now: number): void {
  if (packet.refunded || now < packet.expiresAtMs) return;
  // Set even when nothing is left to return, so later calls stop at the first line. For 10.00 in
  // two equal shares with one claimed, 500 cents go back.
  packet.refunded = true;
  const cents = remainingCents(packet);
  if (cents === 0) return;
  recordWalletMovement(
    state,
    packet.senderId,
    { kind: 'redpacket', cents, explain: '红包过期退回', capitalType: CapitalType.redpacket },
    now,
  );
}

/** The largest share of a lucky packet once every share is claimed (the earlier of equal ones). */
function bestClaim(packet: HongbaoRecord): HongbaoClaim | null {
  // A packet that expires with shares left keeps them in the array, so it never gets a best share.
  if (packet.type !== 2 || packet.shares.length > 0) return null;
  return packet.claims.reduce<HongbaoClaim | null>(
    (best, claim) => (best === null || claim.cents > best.cents ? claim : best),
    null,
  );
}

/**
 * An unknown user still gives a complete object with empty texts, so the answer keeps its shape.
 */
function userInfo(state: ServerState, userId: number): Record<string, unknown> {
  const user = state.users.get(userId);
  return { user_id: userId, nickname: user?.nickname ?? '', photo: user?.avatar ?? '' };
}
