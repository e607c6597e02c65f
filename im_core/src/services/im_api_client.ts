import { ImApiWalletSocial } from './im_api_wallet_social.ts';

/**
 * The catalogue of server endpoints, one operation per path, plus the generic `post`; built as
 * `new ImApiClient(apiHttpClient)`. The operations are grouped by area, one file each:
 * - im_api_base.ts: the frame (generic `post` and the result families);
 * - im_api_account.ts: log-in, registration, recovery, SMS codes, user info, devices, update check;
 * - im_api_messaging.ts: conversations, message sends, red packets;
 * - im_api_contacts_groups.ts: contacts, friend requests, groups;
 * - im_api_wallet_social.ts: wallet, trade password, orders, points, plug-ins, moments, notices.
 */
export class ImApiClient extends ImApiWalletSocial {}
