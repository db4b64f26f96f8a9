// How the community feed's first screen scales with the feed's length: the
// time from opening the app to the first post card on screen, and to the end of
// the feed request, for 1,000 posts against 50 posts, in the browser against
// the local reference backend. Prints ratios; asserts nothing. Needs the web
// build (npm run export:web, or E2E_WEB_DIR).
import { openSignedIn, startStack, type Stack } from '../e2e/harness';
import { createMember, recordNetwork, type Account } from '../e2e/trainingFlow';

const SMALL = 50;
const LARGE = 1000;
const RUNS = Number(process.env.BENCH_FEED_RUNS ?? 3);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function addPosts(stack: Stack, author: Account, count: number): Promise<number> {
  let last = 0;
  for (let index = 0; index < count; index += 1) {
    const reply = await stack.dev<{ interview: { id: number } }>(
      'POST',
      '/api/v1/interviews',
      {
        type: 'question',
        details: `Question number ${index + 1}: how do I keep the audience with me in the middle of a long talk?`,
        mode: 'text',
        in_community: true,
        state: 'sent',
        attachments: [],
      },
      author.token,
    );
    last = reply.interview.id;
  }
  return last;
}

/** Milliseconds from opening the app to the newest post shown, and the feed request's own time. */
async function mount(posts: number): Promise<{ firstCard: number; request: number }[]> {
  const stack = await startStack();
  try {
    const author = await createMember(stack);
    const newest = await addPosts(stack, author, posts);
    const reader = await createMember(stack);
    const runs: { firstCard: number; request: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const network = recordNetwork(stack.page);
      const opened = Date.now();
      await openSignedIn(stack, reader);
      await stack.page.getByTestId(`post-${newest}`).waitFor({ timeout: 120_000 });
      const shown = Date.now();
      const feed = network.filter((event) => event.path === '/community' && event.end).pop();
      runs.push({ firstCard: shown - opened, request: feed ? feed.end! - feed.start : 0 });
    }
    return runs;
  } finally {
    await stack.close();
  }
}

async function main(): Promise<void> {
  const small = await mount(SMALL);
  const large = await mount(LARGE);
  const ratio = (pick: (r: { firstCard: number; request: number }) => number) =>
    (median(large.map(pick)) / Math.max(1, median(small.map(pick)))).toFixed(2);
  console.log(`feed mount, ${LARGE} posts against ${SMALL} (median of ${RUNS} openings each):`);
  console.log(`  open to first card: ${ratio((r) => r.firstCard)}x`);
  console.log(`  feed request:       ${ratio((r) => r.request)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
