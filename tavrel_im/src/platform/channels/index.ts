export {
  APP_UPDATE_CHANNEL,
  FILE_SAVER_CHANNEL,
  IMAGE_CLIPBOARD_CHANNEL,
  type MethodArguments,
  type MethodChannel,
  MethodNotImplementedError,
  PlatformChannelError,
  type PlatformChannelName,
} from './method_channel.ts';
export { WebMethodChannel } from './web_method_channel.ts';
