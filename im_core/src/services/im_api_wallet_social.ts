/*
 * Each method sends one request through an inherited helper, and the helper fixes the declared
 * result: rows for _rows, a map for _map, a raw value or null for _raw, and nothing for _nothing.
 * Forms that carry an amount pass through withAmount first, while other caller-built forms are
 * handed on as they come. The exception is hasTradePassword, which reads a flag out of the
 * inherited user-info answer. The class keeps no state of its own.
 */
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json_value.ts';
import type { FormFields } from '../network/form_body.ts';
import { type AmountForm, type Id, withAmount } from './im_api_base.ts';
import { ImApiContactsGroups } from './im_api_contacts_groups.ts';

/**
 * Shared by the points ledger and the notice list. Both spread it into a new object, so the
 * request gets its own copy and this constant stays as it is.
 */
const _FIRST_PAGE = { page: 1, limit: 20 } as const;

/** Wallet, payments, trade password, orders, points, plug-ins, moments, notices and discovery. */
export class ImApiWalletSocial extends ImApiContactsGroups {
  getUserCapitalList(form: FormFields): Promise<unknown[]> {
    return this._rows('/im/get/getUserCapitalList', form);
  }

  userCharge(form: AmountForm): Promise<JsonValue | null> {
    return this._raw('/im/pay/userCharge', withAmount(form));
  }

  withdrawMoney(form: AmountForm): Promise<JsonValue | null> {
    return this._raw('/im/withdraw/withDrawMoney', withAmount(form));
  }

  getWithdrawConfig(): Promise<JsonMap> {
    return this._map('/im/withdraw/getWithDrawConfig');
  }

  checkBeforePay(form: AmountForm): Promise<JsonValue | null> {
    return this._raw('/im/user/checkBeforePay', withAmount(form));
  }

  payAmount(form: AmountForm): Promise<JsonValue | null> {
    return this._raw('/im/user/payAmount', withAmount(form));
  }

  /** `oldPassword` is given when changing the password, not when setting it first. */
  setTradePassword(params: { confirmation: string; password: string; oldPassword?: string }): Promise<void> {
    // Without oldPassword the member old_password is still present in the form, with the value
    // undefined.
    return this._nothing('/im/user/setUserTradePassword', {
      password: params.password,
      confirm_password: params.confirmation,
      old_password: params.oldPassword,
    });
  }

  /** Reads the unfiltered user info: only the text "1" counts. */
  async hasTradePassword(): Promise<boolean> {
    const data = await this._rawUserInfo();
    // sanitizeUserInfo removes trade_password, so this check would find nothing in a sanitized
    // map. The comparison is strict: an answer that is no map, a missing member or the number 1
    // all give false.
    return isJsonMap(data) && data.trade_password === '1';
  }

  /**
   * The type sent here is the same text that updateTradePassword sends along with the code, so the
   * two must change together.
   */
  sendTradePasswordSms(mobile: string): Promise<void> {
    return this._nothing('/im/App/getSms', { mobile, type: 'TRADE_PASSWORD' });
  }

  /**
   * Sets the password with a code and a mobile number, where setTradePassword works with the old
   * password instead.
   */
  updateTradePassword(params: {
    code: string;
    confirmation: string;
    mobile: string;
    password: string;
  }): Promise<void> {
    return this._nothing('/im/vendor/updateUserTradePassword', {
      mobile: params.mobile,
      type: 'TRADE_PASSWORD',
      code: params.code,
      password: params.password,
      confirm_password: params.confirmation,
    });
  }

  getUserOrderList(): Promise<unknown[]> {
    return this._rows('/im/order/getUserOrderList');
  }

  getPointsSummary(): Promise<JsonMap> {
    return this._map('/im/points/summary');
  }

  getPointsLedger(): Promise<JsonMap> {
    // Takes no page from the caller: the request is for page 1 with a limit of 20.
    return this._map('/im/points/ledger', { ..._FIRST_PAGE });
  }

  signInPoints(): Promise<JsonMap> {
    return this._map('/im/points/signIn');
  }

  getUserVendor(): Promise<JsonValue | null> {
    return this._raw('/im/vendor/getUserVendor');
  }

  getVendor(form: FormFields): Promise<JsonValue | null> {
    return this._raw('/im/vendor/getVendor', form);
  }

  getCircleData(form: FormFields): Promise<unknown[]> {
    return this._rows('/im/get/circleData', form);
  }

  sendCircleMsg(form: FormFields): Promise<JsonMap> {
    return this._map('/im/circle/sendMsg', form);
  }

  circleComment(form: FormFields): Promise<JsonMap> {
    return this._map('/im/circle/comment', form);
  }

  circleLikeAction(form: FormFields): Promise<JsonMap> {
    return this._map('/im/circle/likeAction', form);
  }

  getNoticeList(): Promise<JsonMap> {
    return this._map('/im/notice/getNoticeList', { ..._FIRST_PAGE });
  }

  getNoticeUnread(): Promise<JsonMap> {
    return this._map('/im/notice/getNoticeUnread');
  }

  readNotice(id: Id): Promise<JsonMap> {
    return this._map('/im/notice/readNotice', { id });
  }

  readAllNotice(): Promise<JsonMap> {
    return this._map('/im/notice/readAllNotice');
  }

  getArticleList(): Promise<unknown[]> {
    return this._rows('/im/vendor/getArticleList');
  }

  getBase(): Promise<JsonMap> {
    return this._map('/im/get/base');
  }
}
