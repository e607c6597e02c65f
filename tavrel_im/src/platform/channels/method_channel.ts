/** The three channels to the Android shell; the shell implements their methods natively. */
export const APP_UPDATE_CHANNEL = 'tavrel/app_update';
export const FILE_SAVER_CHANNEL = 'tavrel/file_saver';
export const IMAGE_CLIPBOARD_CHANNEL = 'tavrel/image_clipboard';

export type PlatformChannelName =
  typeof APP_UPDATE_CHANNEL | typeof FILE_SAVER_CHANNEL | typeof IMAGE_CLIPBOARD_CHANNEL;

/** A method's arguments: a map, as the native side's standard codec decodes it. */
export type MethodArguments = Readonly<Record<string, unknown>>;

/**
 * A named channel of method calls to the native side. An answer may be absent (undefined or null);
 * a refusal from the native side rejects with `PlatformChannelError`, a method the platform does not
 * have with `MethodNotImplementedError`.
 */
export interface MethodChannel {
  readonly name: PlatformChannelName;
  invokeMethod(method: string, args?: MethodArguments): Promise<unknown>;
}

/** The platform has no implementation of the method (the web build, or an older shell). */
export class MethodNotImplementedError extends Error {
  override readonly name = 'MethodNotImplementedError';

  constructor(
    readonly channel: PlatformChannelName,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** The native side refused the call; `code` tells why (for example "permission_denied"). */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';

  constructor(
    readonly code: string,
    message = '',
    readonly details: unknown = null,
  ) {
    super(message);
  }
}
