import type { JsonMap, JsonValue } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import type { FormFields } from 'im_core/network/form_body';
import type { ImApiClient } from 'im_core/services/im_api_client';
import {
  type WalletCapitalScope,
  type WalletCapitalTimeRange,
  walletCapitalForm,
} from '../models/wallet_capital.ts';
import { normalizeWalletRecords } from '../models/wallet_records.ts';

/** The wallet's requests besides the shared state's load; amounts go as decimal text (10 → "10.0"). */
export class WalletRepository {
  constructor(private readonly api: ImApiClient) {}

  /** The ledger of one scope and range; fails on a refusal. */
  async fetchCapital(scope: WalletCapitalScope, range: WalletCapitalTimeRange): Promise<JsonMap[]> {
    const data = await this.api.post('/im/get/getUserCapitalList', { data: walletCapitalForm(scope, range) });
    return normalizeWalletRecords(data);
  }

  /** The bound accounts but bank cards (bank type 2); fails on a refusal. */
  async alipayAccounts(): Promise<JsonMap[]> {
    const data = await this.api.post('/im/get/getUserbankList');
    return normalizeWalletRecords(data).filter((account) => textForm(account.bank_type) !== '2');
  }

  /** Binds an account with the form's fields; fails on a refusal. */
  bindAccount(fields: FormFields): Promise<JsonValue> {
    return this.api.post('/im/get/addUserBank', { data: fields });
  }

  charge(amount: number): Promise<JsonValue | null> {
    return this.api.userCharge({ amount, charge_type: 1 });
  }

  withdrawConfig(): Promise<JsonMap> {
    return this.api.getWithdrawConfig();
  }

  /** `bankId` is the configuration's value as sent, 0 when there is none. */
  withdraw(amount: number, bankId: JsonValue | undefined): Promise<JsonValue | null> {
    const bank = bankId === undefined || bankId === null || typeof bankId === 'object' ? 0 : bankId;
    return this.api.withdrawMoney({ amount, bank_id: bank });
  }
}
