import { type JsonMap, type JsonValue, stringifyJson } from '../models/json_value.ts';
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

  /**
   * `list_id`, `content_type` and `content` (JSON text) as the chat repository builds them. A refusal is
   * no failure: the envelope tells the caller whether the server took the message.
   */
  sendTextMsg(form: FormFields): Promise<Envelope> {
    return this.http.postEnvelope(_SEND, { data: form, successAction: true });
  }

  /** A voice clip: `length` goes as a JSON number of whole seconds. */
  sendVoiceMsg(listId: Id, url: string, length: number): Promise<Envelope> {
    return this._sendContent(listId, 1, { url, length: Math.trunc(length) });
  }

  /** Written by the JSON encoder, so that a URL holding a quote or a backslash stays inside its member. */
  sendImageMsg(listId: Id, url: string): Promise<Envelope> {
    return this._sendContent(listId, 2, { url, w: 0, h: 0 });
  }

  /** `lengthText` is the video's "mm:ss" (or "h:mm:ss"), empty when its duration is unknown. */
  sendVideoMsg(params: { fileName: string; lengthText: string; listId: Id; url: string }): Promise<Envelope> {
    const { fileName, lengthText, listId, url } = params;
    return this._sendContent(listId, 3, { url, length: lengthText, filename: fileName, w: 0, h: 0 });
  }

  /** `fileType` is the file name's extension as the caller reads it. */
  sendFileMsg(params: { fileType: string; fileName: string; listId: Id; url: string }): Promise<Envelope> {
    const { fileType, fileName, listId, url } = params;
    return this._sendContent(listId, 10, { url, filetype: fileType, filename: fileName });
  }

  withdrawMessage(listId: Id, msgId: Id): Promise<Envelope> {
    return this.http.postEnvelope('/im/message/withdraw', { data: { list_id: listId, msg_id: msgId } });
  }

  editMessage(params: { content: string; listId: Id; msgId: Id }): Promise<Envelope> {
    return this.http.postEnvelope('/im/message/editMsg', {
      data: { list_id: params.listId, msg_id: params.msgId, content: params.content },
    });
  }

  /** A media message: its content compact, with the members in the order given. */
  private _sendContent(listId: Id, contentType: number, content: JsonMap): Promise<Envelope> {
    return this.sendTextMsg({ list_id: listId, content_type: contentType, content: stringifyJson(content) });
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
