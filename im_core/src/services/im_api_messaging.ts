import type { JsonMap, JsonValue } from '../models/json_value.ts';
import { stringifyJson } from '../models/json_value.ts';
import type { Envelope } from '../network/api_http_client.ts';
import type { FormFields } from '../network/form_body.ts';
import { ImApiAccount } from './im_api_account.ts';
import { type AmountForm, type Id, withAmount } from './im_api_base.ts';

const _SEND = '/im/message/textMsg';

/** Conversations, message sends and red packets. */
export class ImApiMessaging extends ImApiAccount {
  getChatList(): Promise<unknown[]> {
    return this._rows('/im/get/chatList');
  }

  getChatData(form: FormFields): Promise<JsonMap> {
    return this._map('/im/get/chatData', form);
  }

  updateNoReader(form: FormFields): Promise<JsonValue | null> {
    return this._raw('/im/message/updataNoReader', form);
  }

  searchChatData(form: FormFields): Promise<JsonMap> {
    return this._map('/im/get/searchChatData', form);
  }

  deleteChat(form: FormFields): Promise<JsonValue | null> {
    return this._raw('/im/chat/deleteChat', form);
  }

  msgDisturb(form: FormFields): Promise<JsonValue | null> {
    return this._unchecked('/im/message/msgDisturb', form);
  }

  chatTop(form: FormFields): Promise<JsonValue | null> {
    return this._unchecked('/im/message/chatTop', form);
  }

  /** `list_id`, `content_type` and `content` (JSON text) as the chat repository builds them. */
  sendTextMsg(form: FormFields): Promise<JsonValue | null> {
    return this._unchecked(_SEND, form);
  }

  sendVoiceMsg(params: { listId: Id; url: string; length: number }): Promise<JsonValue | null> {
    return this._sendContent(params.listId, 1, { url: params.url, length: Math.trunc(params.length) });
  }

  sendImageMsg(params: { listId: Id; url: string }): Promise<JsonValue | null> {
    return this._sendContent(params.listId, 2, { url: params.url, w: 0, h: 0 });
  }

  /** `length` is the text of the video-length probe. */
  sendVideoMsg(params: {
    fileName: string;
    length: string;
    listId: Id;
    url: string;
  }): Promise<JsonValue | null> {
    return this._sendContent(params.listId, 3, {
      url: params.url,
      length: params.length,
      filename: params.fileName,
      w: 0,
      h: 0,
    });
  }

  /** `fileType` is the file name's extension. */
  sendFileMsg(params: {
    fileType: string;
    fileName: string;
    listId: Id;
    url: string;
  }): Promise<JsonValue | null> {
    return this._sendContent(params.listId, 10, {
      url: params.url,
      filetype: params.fileType,
      filename: params.fileName,
    });
  }

  private _sendContent(listId: Id, contentType: number, content: JsonMap): Promise<JsonValue | null> {
    return this.sendTextMsg({ list_id: listId, content_type: contentType, content: stringifyJson(content) });
  }

  withdrawMessage(listId: Id, msgId: Id): Promise<Envelope> {
    return this.http.postEnvelope('/im/message/withdraw', { data: { list_id: listId, msg_id: msgId } });
  }

  editMessage(params: { content: string; listId: Id; msgId: Id }): Promise<Envelope> {
    return this.http.postEnvelope('/im/message/editMsg', {
      data: { list_id: params.listId, msg_id: params.msgId, content: params.content },
    });
  }

  createHongBao(form: AmountForm): Promise<JsonValue | null> {
    return this._raw('/im/message/createHongBao', withAmount(form));
  }

  getHongBao(form: FormFields): Promise<JsonValue | null> {
    return this._raw('/im/message/getHongBao', form);
  }

  getHongBaoDetail(form: FormFields): Promise<JsonValue | null> {
    return this._raw('/im/get/getHongBaoDetail', form);
  }
}
