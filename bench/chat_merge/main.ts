import { ChatMessage } from 'im_core/models/chat_message';
import { mergeChatMessages } from 'im_core/models/chat_message_merge';
import { ChatSession, sortChatSessions } from 'im_core/models/chat_session';

const windowSize = 10_000;
const pageSize = 50;
const burstSize = 100;
const sessionCount = 5_000;
const rounds = 31;

function message(id: number, time: number): ChatMessage {
  return new ChatMessage({
    id: String(id),
    listId: '7',
    content: `message ${id}`,
    time,
    userId: String(id % 7),
  });
}

/** A conversation of `size` messages, several per second, oldest first. */
function conversation(firstId: number, size: number): ChatMessage[] {
  return Array.from({ length: size }, (_, i) =>
    message(firstId + i, 1_700_000_000 + Math.floor((firstId + i) / 3)),
  );
}

/** The plain way: concatenate, keep one message per id in a Map, sort by time then id. */
function baselineMerge(first: readonly ChatMessage[], second: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const m of [...first, ...second]) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.time - b.time || Number(a.id) - Number(b.id));
}

function baselineSort(sessions: readonly ChatSession[]): ChatSession[] {
  return sessions
    .filter((s) => s.listId !== '')
    .map((s, index) => ({ s, index }))
    .sort((a, b) => Number(b.s.top) - Number(a.s.top) || b.s.time - a.s.time || a.index - b.index)
    .map(({ s }) => s);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds per operation; `run` performs `operations` operations per round. */
function measure(operations: number, run: () => void): number {
  run();
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    run();
    samples.push((performance.now() - start) / operations);
  }
  return median(samples);
}

type Merge = (first: readonly ChatMessage[], second: readonly ChatMessage[]) => readonly ChatMessage[];

// The shown window as the conversation state holds it: the result of an earlier merge.
const window = mergeChatMessages([], conversation(1_000, windowSize));
const olderPage = conversation(1_000 - pageSize, pageSize);
// Live events: new messages, each delivered twice and some out of order.
const fresh = conversation(1_000 + windowSize, burstSize / 2);
const burst = fresh.flatMap((m, i) => (i % 5 === 4 ? [fresh[i - 1], m] : [m, m])).slice(0, burstSize);

function pageMerge(merge: Merge): () => void {
  return () => {
    merge(olderPage, window);
  };
}

function liveBurst(merge: Merge): () => void {
  return () => {
    let shown = window;
    for (const event of burst) shown = merge(shown, [event]);
  };
}

const sessions = Array.from(
  { length: sessionCount },
  (_, i) =>
    new ChatSession({
      listId: i % 97 === 0 ? '' : String(i),
      time: 1_700_000_000 + ((i * 7919) % 100_000),
      top: i % 50 === 0,
    }),
);

const rows: [string, number, number][] = [
  [
    'merge 50-message page into 10,000',
    measure(1, pageMerge(mergeChatMessages)),
    measure(1, pageMerge(baselineMerge)),
  ],
  [
    'merge one live event into 10,000 (burst of 100)',
    measure(burstSize, liveBurst(mergeChatMessages)),
    measure(burstSize, liveBurst(baselineMerge)),
  ],
  [
    'sort 5,000 sessions',
    measure(1, () => sortChatSessions(sessions)),
    measure(1, () => baselineSort(sessions)),
  ],
];

console.log(
  'operation'.padEnd(50),
  'median ms'.padStart(10),
  'baseline ms'.padStart(12),
  'ratio'.padStart(7),
);
for (const [name, ours, baseline] of rows) {
  console.log(
    name.padEnd(50),
    ours.toFixed(3).padStart(10),
    baseline.toFixed(3).padStart(12),
    (ours / baseline).toFixed(2).padStart(7),
  );
}
