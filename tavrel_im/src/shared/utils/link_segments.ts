/** One piece of a linkified text: shown as it is, with the address to open when it is a link. */
export class TextSegment {
  constructor(
    readonly text: string,
    readonly url: string | null = null,
  ) {}

  equals(other: TextSegment): boolean {
    return this.text === other.text && this.url === other.url;
  }

  toString(): string {
    return this.url === null ? `Text(${this.text})` : `Link(${this.text} -> ${this.url})`;
  }
}

const TOP_LEVEL_DOMAINS: ReadonlySet<string> = new Set(
  (
    'com net org edu gov int mil info biz name pro mobi asia tel xyz top vip site online shop store club live ' +
    'fun icu ltd link pub wiki tech space website press host art run group work today news blog life love ' +
    'style world win cool one plus zone city ink app dev ai io co me tv cc gg fm am sh la to ws nu red blue ' +
    'pink bar chat team design digital email games media network services software solutions systems tools ' +
    'video cloud cn hk tw jp kr sg my th vn id ph in ru ua de fr it es nl se no fi dk pl cz gr hu ie il pt tr ' +
    'ch at be br mx ca us uk au nz za eu'
  ).split(' '),
);

const ADDRESS_CHARS = "[A-Za-z0-9\\-._~:/?#\\[\\]@!$&'()*+,;=%]";
const CANDIDATE = new RegExp(
  `https?://${ADDRESS_CHARS}+|www\\.${ADDRESS_CHARS}+|` +
    `(?:[a-z0-9](?:[a-z0-9\\-]*[a-z0-9])?\\.)+[a-z]{2,24}(?::\\d{1,5})?(?:[/?#]${ADDRESS_CHARS}*)?`,
  'gi',
);
/** What may not stand right before a bare domain: it would be part of an e-mail address, word or path. */
const BLOCKED_PREFIX = /[A-Za-z0-9@._\-/]/;
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,24}$/i;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

const TRAILING_PUNCTUATION: ReadonlySet<string> = new Set([...'。，、！？；：…—～·', ...'"\'`^*_~|\\.,!?;:']);

const OPENING_OF: Readonly<Record<string, string>> = {
  ')': '(',
  ']': '[',
  '}': '{',
  '）': '（',
  '】': '【',
  '》': '《',
  '」': '「',
  '』': '『',
  '〉': '〈',
  '>': '<',
};

const count = (text: string, char: string) => text.split(char).length - 1;

/** Cuts trailing punctuation and unbalanced closing brackets off a candidate. */
function trimEnd(candidate: string): string {
  let text = candidate;
  while (text.length > 0) {
    const last = text[text.length - 1];
    const opening = OPENING_OF[last];
    if (
      TRAILING_PUNCTUATION.has(last) ||
      (opening !== undefined && count(text, opening) < count(text, last))
    ) {
      text = text.slice(0, -1);
    } else {
      break;
    }
  }
  return text;
}

/** The host as written in an address with a scheme: no user part, no port. */
function writtenHost(address: string): string {
  const authority = address.slice(address.indexOf('//') + 2).split(/[/?#]/, 1)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host.replace(/:\d*$/, '');
}

/** Whether the address parses with a host that is a domain name or an IPv4 address. */
function isOpenable(address: string): boolean {
  try {
    new URL(address);
  } catch {
    return false;
  }
  const host = writtenHost(address);
  return host !== '' && (HOST.test(host) || IPV4.test(host));
}

function hasKnownTopLevelDomain(text: string): boolean {
  const labels = text.split(/[/?#:]/, 1)[0].split('.');
  return labels.length >= 2 && TOP_LEVEL_DOMAINS.has(labels[labels.length - 1].toLowerCase());
}

/** Cuts `text` into plain pieces and web links; the pieces joined give the text back. */
export function extractLinkSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let cursor = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    const lower = match[0].toLowerCase();
    const hasScheme = lower.startsWith('http://') || lower.startsWith('https://');
    const isBare = !hasScheme && !lower.startsWith('www.');
    if (isBare && start > 0 && BLOCKED_PREFIX.test(text[start - 1])) continue;
    const trimmed = trimEnd(match[0]);
    if (trimmed === '') continue;
    if (isBare && !hasKnownTopLevelDomain(trimmed)) continue;
    const target = hasScheme ? trimmed : `https://${trimmed}`;
    if (!isOpenable(target)) continue;
    if (cursor < start) segments.push(new TextSegment(text.slice(cursor, start)));
    segments.push(new TextSegment(trimmed, target));
    cursor = start + trimmed.length;
  }
  if (cursor < text.length) segments.push(new TextSegment(text.slice(cursor)));
  return segments;
}
