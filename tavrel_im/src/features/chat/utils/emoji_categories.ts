/** One tab of the emoji panel: its emoji in display order. */
export interface EmojiCategory {
  /**
   * Names the tab in code, apart from the Chinese name shown to the user. The keys differ from one
   * another, and the tests find a tab by its key.
   */
  readonly key: string;
  /** The tab's tooltip. */
  readonly name: string;
  /** The tab's label. */
  readonly icon: string;
  /**
   * Each entry is one whole emoji but may span many UTF-16 code units, so it has to be inserted as
   * a unit and never cut by index. No entry repeats within a tab, though one may stand in two
   * tabs, as 🎈 does in activity and objects; an emoji alone therefore does not tell its tab.
   */
  readonly emojis: readonly string[];
}

/**
 * Splits at every single space, so "😀 😃" gives two entries. The rows below are joined with +, and
 * each row but the last must end in one space: without it the last emoji of a row and the first of
 * the next would fuse into one entry, and with two an empty entry would appear. Joiners and
 * presentation selectors are not spaces and stay with their emoji.
 */
const listOf = (entries: string): readonly string[] => Object.freeze(entries.split(' '));

/** The families are joined by zero-width joiners, so that each is drawn and deleted as one emoji. */
const FAMILIES: readonly string[] = [
  '👨\u200d👩\u200d👧\u200d👦',
  '👨\u200d👩\u200d👦',
  '👩\u200d👩\u200d👦',
  '👨\u200d👨\u200d👦',
];

/**
 * The array order is the tab order, and the tests fix it together with the length of each list, so
 * adding or removing an emoji means changing the count there too. The people tab spreads 56
 * entries and the 4 families into a new array, 60 in all, which is why it is frozen once more.
 * Freezing is shallow: the outer array and the emoji lists are fixed at run time, the category
 * objects by their readonly types.
 */
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = Object.freeze([
  {
    key: 'smileys',
    name: '笑脸情绪',
    icon: '😀',
    emojis: listOf(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 ' +
        '😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 🤥 ' +
        '😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🤧 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 ' +
        '🧐 😕 😟 🙁 😮 😯 😲 😳 🥺 😦 😨 😰 😥 😢 😭 😱 😖 😣 😞 😓 ' +
        '😩 😫 🥱 😤 😡 😠 🤬 😈 👿 💀 💩 🤡 👻 👽 🤖 😺 😸 😹 😻 😼 ' +
        '😽 🙀 😿 😾',
    ),
  },
  {
    key: 'gestures',
    name: '手势',
    icon: '👍',
    emojis: listOf(
      '👋 🤚 🖐 ✋ 🖖 👌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 🖕 👇 ☝️ 👍 ' +
        '👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🤝 🙏 ✍️ 💅 🤳 💪 🦾 🦵 🦶 👂 👃 ' +
        '🧠 🦷 🦴 👀 👁 👅 👄 💋 🩸',
    ),
  },
  {
    key: 'people',
    name: '人物',
    icon: '🧑',
    emojis: Object.freeze([
      ...listOf(
        '👶 🧒 👦 👧 🧑 👨 👩 🧓 👴 👵 🙍 🙎 🙅 🙆 💁 🙋 🧏 🙇 🤦 🤷 ' +
          '👮 🕵️ 💂 👷 🤴 👸 👳 👲 🧕 🤵 👰 🤰 🤱 🎅 🤶 🦸 🦹 🧙 🧚 🧜 ' +
          '💆 💇 🚶 🧍 🧎 🏃 💃 🕺 👯 🧖 👫 👬 👭 💏 💑 👪',
      ),
      ...FAMILIES,
    ]),
  },
  {
    key: 'nature',
    name: '动物植物',
    icon: '🐶',
    emojis: listOf(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐒 🐔 ' +
        '🐧 🐦 🐤 🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🐛 🦋 🐌 🐞 🐜 🕷 🦂 🐢 ' +
        '🐍 🦎 🐙 🦑 🦐 🦀 🐡 🐠 🐟 🐬 🐳 🐋 🦈 🐊 🐅 🦓 🦍 🐘 🦛 🐪 ' +
        '🦒 🐃 🐑 🐕 🐈 🕊 🐇 🐿 🦔 🐾 🌵 🎄 🌲 🌳 🌴 🌱 🌿 ☘️ 🍀 🎍 ' +
        '🍃 🍂 🍁 🌾 💐 🌷 🌹 🥀 🌺 🌸 🌼 🌻 🌞 🌝 🌛 🌜 🌚 🌕 🌙 ⭐ ' +
        '🌟 ✨ ⚡ 🔥 💥 ❄️ 🌈 ☁️ 🌧 ⛄ 💧 🌊',
    ),
  },
  {
    key: 'food',
    name: '食物',
    icon: '🍎',
    emojis: listOf(
      '🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 ' +
        '🥬 🥒 🌶 🌽 🥕 🧄 🧅 🥔 🍠 🥐 🍞 🥖 🥨 🧀 🥚 🍳 🥞 🥓 🍔 🍟 ' +
        '🌭 🍕 🥪 🌮 🌯 🥗 🥘 🍝 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍙 🍚 🍘 🥠 🍥 ' +
        '🥮 🍢 🍡 🍧 🍨 🍦 🥧 🍰 🎂 🧁 🍮 🍭 🍬 🍫 🍿 🍩 🍪 🌰 🥜 🍯 ' +
        '🥛 🍼 ☕ 🍵 🥤 🍶 🍺 🍻 🥂 🍷 🥃 🍸 🍹 🧊 🥢 🍽',
    ),
  },
  {
    key: 'activity',
    name: '活动',
    icon: '⚽',
    emojis: listOf(
      '⚽ 🏀 🏈 ⚾ 🥎 🎾 🏐 🏉 🥏 🎱 🪀 🏓 🏸 🏒 🏑 🥍 🏏 🥅 ⛳ 🪁 ' +
        '🏹 🎣 🤿 🥊 🥋 🎽 🛹 🛷 ⛸ 🥌 🎿 ⛷ 🏂 🏋️ 🤼 🤸 ⛹️ 🤺 🤾 ' +
        '🏌️ 🏇 🧘 🏄 🏊 🤽 🚣 🚴 🚵 🎪 🎭 🎨 🎬 🎤 🎧 🎼 🎹 🥁 🎷 🎺 ' +
        '🎸 🎻 🎲 ♟ 🎯 🎳 🎮 🎰 🧩 🏆 🥇 🥈 🥉 🎖 🏅 🎗 🎫 🎟 🎉 🎊 ' +
        '🎈 🎁 🎀 🧧 🎏 🎐 🎑 🎃',
    ),
  },
  {
    key: 'travel',
    name: '旅行',
    icon: '✈️',
    emojis: listOf(
      '🚗 🚕 🚙 🚌 🚎 🏎 🚓 🚑 🚒 🚐 🚚 🚛 🚜 🛴 🚲 🛵 🏍 🚨 🚔 🚍 ' +
        '🚝 🚄 🚅 🚈 🚂 🚆 🚇 🚊 🚉 ✈️ 🛫 🛬 🛩 💺 🛰 🚀 🛸 🚁 🛶 ⛵ ' +
        '🚤 🛥 🛳 ⛴ 🚢 ⚓ 🚏 ⛽ 🚦 🚥 🗿 🗽 🗼 🏰 🏯 🏟 🎡 🎢 🎠 ⛲ ' +
        '⛱ 🏖 🏝 🏜 🌋 ⛰ 🏔 🗻 🏕 ⛺ 🏠 🏡 🏘 🏢 🏬 🏣 🏥 🏦 🏨 🏪 ' +
        '🏫 ⛪ 🕌 🕍 ⛩ 🌆 🌇 🌃 🌉 🌌 🗺 🧭 🏳️ 🏴 🚩 🇨🇳 🇭🇰 🇹🇼 ' +
        '🇺🇸 🇯🇵 🇰🇷 🇬🇧',
    ),
  },
  {
    key: 'objects',
    name: '物品',
    icon: '💡',
    emojis: listOf(
      '⌚ 📱 💻 ⌨️ 🖥 🖨 🖱 💽 💾 💿 📷 📸 📹 🎥 📽 📞 ☎️ 📟 📠 ' +
        '📺 📻 🎙 ⏱ ⏰ ⏳ 📡 🔋 🔌 💡 🔦 🕯 🧯 🛢 💸 💵 💴 💶 💷 💰 ' +
        '💳 💎 ⚖️ 🔧 🔨 ⚒ 🛠 ⛏ 🔩 ⚙️ 🧲 🔫 💣 🧨 🔪 🗡 🛡 🚬 ⚰️ ' +
        '🏺 🔮 📿 💈 🔭 🔬 🩺 💊 💉 🩹 🚪 🛏 🛋 🚽 🚿 🛁 🧴 🧷 🧹 🧺 ' +
        '🧻 🧼 🔑 🗝 🎈 📮 📪 📫 📬 📭 📦 📝 ✏️ 🖊 🖌 📕 📗 📘 📙 📚 ' +
        '📖 🔖 📰 📄 📃 📑 📊 📈 📉 🗂 📁 📂 📅 📆 📇 📌 📎 🔗 ✂️ 🗑 ' +
        '🔒 🔓',
    ),
  },
  {
    key: 'symbols',
    name: '符号',
    icon: '❤️',
    emojis: listOf(
      '❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 ' +
        '☮️ ✝️ ☪️ 🕉 ☸️ ✡️ 🔯 🕎 ☯️ ☦️ ⛎ ♈ ♉ ♊ ♋ ♌ ♍ ' +
        '♎ ♏ ♐ ♑ ♒ ♓ 🆔 ⚛️ 🉑 ☢️ ☣️ 📴 📳 🈶 🈚 🈸 🈺 🈷️ ' +
        '✴️ 🆚 💮 🉐 ㊙️ ㊗️ 🈴 🈵 🈹 🈲 🅰️ 🅱️ 🆎 🆑 🅾️ 🆘 ❌ ' +
        '⭕ 🛑 ⛔ 📛 🚫 💯 💢 ♨️ 🚷 🚯 🚳 🚱 🔞 📵 ❗ ❕ ❓ ❔ ‼️ ' +
        '⁉️ 🔅 🔆 〽️ ⚠️ 🚸 🔱 ⚜️ 🔰 ♻️ ✅ 🈯 💹 ❇️ ✳️ ❎ 🌐 ' +
        '💠 Ⓜ️ 🌀 💤 🏧 🚾 ♿ 🅿️ 🈳 🈂️ 🛂 🛃 🛄 🛅 🚹 🚺 🚼 ⚧ 🚻 ' +
        '🚮 🎦 📶 🈁 🔣 🔤 🔡 🔠 🆖 🆗 🆙 🆒 🆕 🆓 0️⃣ 1️⃣ 2️⃣ ' +
        '3️⃣ 4️⃣ 5️⃣ 6️⃣ 7️⃣ 8️⃣ 9️⃣ 🔟 #️⃣ *️⃣ ⏏️ ' +
        '▶️ ⏸ ⏹ ⏺ ⏭ ⏮ ⏩ ⏪ 🔀 🔁 🔂 ◀️ 🔼 🔽 ➡️ ⬅️ ⬆️ ' +
        '⬇️ ↗️ ↘️ ↙️ ↖️ ↕️ ↔️ 🔄 🔃',
    ),
  },
]);
