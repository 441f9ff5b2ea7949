import { TxMode } from '@/objectbox';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import { Story } from '@/database_classes/story';
import { DateTime } from '@/util/jsonData/date_time';
import { ReadStoriesNotifier, STORY_WINDOW_MS } from '@/util/providers/read_stories_notifier';
import { broken, deleteDb, stableMedians } from '../bench_helpers';

// Reading the story trays from a store of 100,000 stories against one of
// 1,000; both hold the same 200 stories of the last day (from 40 authors,
// some all seen), the rest are older. Taken side by side, rounds in turn.

const INSIDE = 200;
const AUTHORS = 40;
const ME = 1;
const NOW = Date.now();
const HOUR = 3_600_000;
const BATCH = 20;

function fill(box: ObjectBox, total: number): void {
  box.store.runInTransaction(TxMode.write, () => {
    box.personBox.putMany(Array.from({ length: AUTHORS }, (_, a) => new Person(100 + a, { nikename: `author ${a}`, avatarUrl: '', accountType: 'Person' })));
    const stories: Story[] = [];
    const old = total - INSIDE;
    for (let i = 0; i < old; i++) {
      stories.push(
        new Story({ id: i + 1, url: `u${i}`, time: DateTime.fromMillisecondsSinceEpoch(NOW - STORY_WINDOW_MS - HOUR - i * 1000), storyType: 1, info: '', personId: 100 + (i % AUTHORS), seen: true }),
      );
    }
    // Broken: the last day's stories are written as two days old, so the trays have nothing to read.
    const lastDay = broken() ? NOW - 2 * STORY_WINDOW_MS : NOW;
    for (let i = 0; i < INSIDE; i++) {
      const author = i % AUTHORS;
      stories.push(
        new Story({
          id: old + i + 1,
          url: `n${i}`,
          time: DateTime.fromMillisecondsSinceEpoch(lastDay - (i + 1) * 60_000),
          storyType: 1 + (i % 2),
          info: '',
          personId: 100 + author,
          seen: author % 3 === 0,
        }),
      );
    }
    box.storyBox.putMany(stories);
  });
}

async function storeOf(total: number): Promise<ObjectBox> {
  const name = `bench-stories-${total}`;
  await deleteDb(name);
  const box = new ObjectBox(await openStore(name));
  fill(box, total);
  await box.store.flush();
  return box;
}

async function run() {
  const small = await storeOf(1_000);
  const large = await storeOf(100_000);
  const reader = (box: ObjectBox) => {
    const n = new ReadStoriesNotifier({ box: () => box, now: () => NOW });
    n.changeMyAccountId(ME);
    return n;
  };
  const [a, b] = [reader(small), reader(large)];
  const traysSmall = a.readAllStoriesFromObjectBox();
  const traysLarge = b.readAllStoriesFromObjectBox();
  const same = JSON.stringify(traysSmall.map((t) => [t.personId, t.stories.length])) === JSON.stringify(traysLarge.map((t) => [t.personId, t.stories.length]));
  // A batch per sample: one read takes about a tenth of a millisecond, the timer's step.
  const sample = (n: ReadStoriesNotifier) => () => {
    const t0 = performance.now();
    for (let i = 0; i < BATCH; i++) n.readAllStoriesFromObjectBox();
    return (performance.now() - t0) / BATCH;
  };
  const [m1k, m100k] = stableMedians([sample(a), sample(b)], { roundSize: 20 });
  return {
    read1k: m1k.median,
    read100k: m100k.median,
    samples: m1k.samples + m100k.samples,
    stable: m1k.stable && m100k.stable,
    trays: traysLarge.length,
    inTrays: traysLarge.reduce((n, t) => n + t.stories.length, 0),
    authors: AUTHORS,
    inside: INSIDE,
    same,
  };
}

Object.assign(window, { bench: { run, ready: true } });
