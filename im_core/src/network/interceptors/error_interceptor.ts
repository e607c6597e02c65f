import { isJsonMap, type JsonValue } from '../../models/json_value.ts';
import { textForm } from '../../models/value_readers.ts';
import { NetworkException } from '../network_exception.ts';
import { TransportError, type TransportFailure, transportFailureOf } from '../transport_error.ts';

/** What a 502 of these calls is called in its message. */
const _operationLabels: Readonly<Record<string, string>> = {
  '/im/in/login': '登录',
  '/im/in/reg': '注册',
  '/im/in/forgetPassword': '找回密码',
  '/im/App/getSms': '获取验证码',
  '/im/message/textMsg': '发送消息',
  '/im/message/sendVideo': '发送视频',
  '/im/message/sendCard': '发送名片',
  '/im/message/createHongBao': '发红包',
  '/im/message/getHongBao': '领红包',
  '/im/get/chatList': '加载会话',
  '/im/get/chatData': '加载聊天记录',
  '/im/get/getUserInfo': '加载个人信息',
  '/im/get/getUserCapitalList': '加载余额',
};

/**
 * Headlines for lower-level failures, first match wins. Besides the platform socket texts and
 * errno values, the system error codes of Node and the browsers are recognised.
 */
const _underlyingHeadlines: ReadonlyArray<readonly [readonly string[], string]> = [
  [
    [
      'failed host lookup',
      'errno = 11001',
      'errno = 11004',
      'nodename nor servname',
      'enotfound',
      'eai_again',
    ],
    '域名解析失败，请检查网络或 DNS 设置',
  ],
  [['connection refused', 'errno = 10061', 'errno = 61', 'errno = 111', 'econnrefused'], '服务器拒绝连接'],
  [
    ['timed out', 'unreachable', 'errno = 10060', 'errno = 110', 'errno = 113', 'etimedout'],
    '连接超时或网络不可达',
  ],
  [
    ['errno = 10013', 'permission denied', 'access denied', 'eacces'],
    '连接被本机拦截，请检查防火墙或安全软件是否放行本程序',
  ],
  [['handshake', 'certificate', 'tls', 'ssl'], '安全连接建立失败（证书或 TLS 问题），请检查系统时间是否准确'],
];

/** A headline for a lower-level failure, followed by its unchanged text. */
export function describeUnderlying(cause: string): string {
  const lower = cause.toLowerCase();
  const headline =
    _underlyingHeadlines.find(([phrases]) => phrases.some((phrase) => lower.includes(phrase)))?.[1] ??
    '网络请求失败';
  return `${headline}\n技术细节：${cause}`;
}

const _quotedMsg = /"msg"\s*:\s*"([^"]+)"/;

/** The server's message inside an error answer's body, if it has one. */
function _extractApiMsg(body: JsonValue | string | null): string | null {
  if (isJsonMap(body)) {
    const msg = textForm(body.msg);
    return msg ? msg : null;
  }
  if (typeof body !== 'string') return null;
  if (body.startsWith('Proxy error:')) return '无法连接线上 API（SSL/网络）。请检查 VPN fake-ip 或运行代理';
  return _quotedMsg.exec(body)?.[1] ?? null;
}

/** The Chinese message of a transport failure. */
export function transportMessage(failure: TransportFailure): string {
  const { kind, body } = failure;
  if (failure.status === 502) {
    const label = _operationLabels[failure.path];
    return _extractApiMsg(body) ?? (label ? `${label}失败，请稍后再试一次` : '操作失败，请稍后再试一次');
  }
  if (kind === 'badResponse' && body !== null) {
    const message = _extractApiMsg(body);
    if (message) return message;
  }
  if (kind === 'connectTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
    return '您的网络好像出了点状况哦';
  }
  if (kind === 'connectionError') {
    return failure.underlying === null ? '网络连接失败' : describeUnderlying(failure.underlying);
  }
  if (kind === 'badResponse' && failure.description.includes('FormatException')) {
    return '服务器响应异常，请确认 API 代理已启动且网络可达';
  }
  if (failure.underlying !== null) return describeUnderlying(failure.underlying);
  return failure.description || '请求失败';
}

/** Gives every transport failure of the API client a Chinese message as its cause. */
export const ErrorInterceptor = Object.freeze({
  onError(error: unknown): Promise<never> {
    const failure = transportFailureOf(error);
    return Promise.reject(new TransportError(failure, new NetworkException(transportMessage(failure))));
  },
});
