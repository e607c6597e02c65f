import {
  type MethodArguments,
  type MethodChannel,
  MethodNotImplementedError,
  type PlatformChannelName,
} from './method_channel.ts';

/**
 * The web build has no native side: every method answers that it is not implemented, so callers take
 * their unsupported path. The Android shell can put a Capacitor plugin of the same shape in its place.
 */
export class WebMethodChannel implements MethodChannel {
  constructor(readonly name: PlatformChannelName) {}

  async invokeMethod(method: string, _args?: MethodArguments): Promise<unknown> {
    throw new MethodNotImplementedError(this.name, method);
  }
}
