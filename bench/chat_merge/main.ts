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

/** The plain way: drop sessions without a list id, then one comparator sort (stable), pinned first, newest first. */
function baselineSort(sessions: readonly ChatSession[]): ChatSession[] {
  return sessions
    .filter((s) => s.listId !== '')
    .sort((a, b) => Number(b.top) - Number(a.top) || b.time - a.time);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds per operation; `run` performs `operations` operations per round. */
function measure(operations: number, run: () => unknown): number {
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

function pageMerge(merge: Merge): () => readonly ChatMessage[] {
  return () => merge(olderPage, window);
}

function liveBurst(merge: Merge): () => readonly ChatMessage[] {
  return () => {
    let shown = window;
    for (const event of burst) shown = merge(shown, [event]);
    return shown;
  };
}

// A window that no merge made, as after a reload that rebuilt it: a fresh copy each time, so the
// figure is not only that of the path for lists merged before. Both sides pay for the same copy.
function freshPageMerge(merge: Merge): () => readonly ChatMessage[] {
  return () => merge(olderPage, window.slice());
}

function freshLiveBurst(merge: Merge): () => readonly ChatMessage[] {
  return () => {
    let shown: readonly ChatMessage[] = window;
    for (const event of burst) shown = merge(shown.slice(), [event]);
    return shown;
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

interface Comparison {
  readonly name: string;
  /** Operations each call of a side performs. */
  readonly operations: number;
  readonly ours: () => readonly object[];
  readonly baseline: () => readonly object[];
}

const comparisons: Comparison[] = [
  {
    name: 'merge 50-message page into 10,000',
    operations: 1,
    ours: pageMerge(mergeChatMessages),
    baseline: pageMerge(baselineMerge),
  },
  {
    name: 'merge 50-message page into 10,000 (fresh window)',
    operations: 1,
    ours: freshPageMerge(mergeChatMessages),
    baseline: freshPageMerge(baselineMerge),
  },
  {
    name: 'merge one live event into 10,000 (burst of 100)',
    operations: burstSize,
    ours: liveBurst(mergeChatMessages),
    baseline: liveBurst(baselineMerge),
  },
  {
    name: 'merge one live event into 10,000 (fresh window each)',
    operations: burstSize,
    ours: freshLiveBurst(mergeChatMessages),
    baseline: freshLiveBurst(baselineMerge),
  },
  {
    name: 'sort 5,000 sessions',
    operations: 1,
    ours: () => sortChatSessions(sessions),
    baseline: () => baselineSort(sessions),
  },
];

/** Both sides give the same items in the same order: the figures compare like with like. */
function sameResult(comparison: Comparison): boolean {
  const ours = comparison.ours();
  const baseline = comparison.baseline();
  return ours.length === baseline.length && ours.every((item, index) => item === baseline[index]);
}

console.log(
  'operation'.padEnd(54),
  'median ms'.padStart(10),
  'baseline ms'.padStart(12),
  'ratio'.padStart(7),
  'same result'.padStart(12),
);
let allAgree = true;
for (const comparison of comparisons) {
  const agree = sameResult(comparison);
  allAgree &&= agree;
  const ours = measure(comparison.operations, comparison.ours);
  const baseline = measure(comparison.operations, comparison.baseline);
  console.log(
    comparison.name.padEnd(54),
    ours.toFixed(3).padStart(10),
    baseline.toFixed(3).padStart(12),
    (ours / baseline).toFixed(2).padStart(7),
    (agree ? 'yes' : 'NO').padStart(12),
  );
}
if (!allAgree) {
  console.error('the two sides of a comparison disagree: its figures compare different work');
  process.exit(1);
}
