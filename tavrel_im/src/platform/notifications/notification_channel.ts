/** An Android notification channel as the native shell creates it. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android's importance scale; 4 is high (heads-up). */
  readonly importance: number;
  readonly showBadge: boolean;
  /** Plays the system's default notification sound. */
  readonly playSound: boolean;
  /** Vibrates with the default pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** Android's audio usage; 5 is notification. */
  readonly audioUsage: number;
}

/** The channel every chat notification is posted on; created when it does not exist. */
export const chatMessagesChannel: NotificationChannelSpec = {
  id: 'chat_messages_v2',
  name: '聊天消息',
  description: '新消息到达提醒',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
};

/** The chat channel of earlier versions, deleted at start-up so that only one is listed. */
export const OBSOLETE_CHAT_CHANNEL_ID = 'chat_messages';

/** The channel operations of the Android shell; the web has no channels. */
export interface NotificationChannels {
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  deleteChannel(channelId: string): Promise<void>;
}
