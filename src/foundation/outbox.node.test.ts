/*
 * Checks that queued answers reach the server in order, survive a restart and are given up only in
 * set cases. One group runs the outbox against a real local server told to refuse, fail or drop
 * requests; the other hands it a send function whose replies the test gives one at a time. In
 * both, the queue is stored in the fake host's preferences, and a restart carries these over while
 * memory is cleared. A started outbox reacts to outside triggers, so a test stops it before it
 * restarts the app or ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalServer } from '../../server/app';
import { answeredCount, sectionQuestionIds, userAnswer } from '../../server/practiceStore';
import { sections } from '../../server/seed/catalogue';
import { listeningServer, testKeys } from '../../server/testing';
import { installHost } from '../platform';
import { createFakeHost, type FakeHost } from '../platform/fakeHost';
import { LocalStorage } from './LocalStorage';
import { MAX_SERVER_ERRORS, Outbox } from './outbox';
import { type Params, type Reply, Request, type SendOptions } from './Request';
import { configureSettings } from './settings';
import { installFeedback, recordingFeedback } from './ui/feedback';

/**
 * The server gets the public half and the client's settings the private one, so both must come
 * from this one pair.
 */
const keys = testKeys();
let fake: FakeHost;

/**
 * Replaces the host and clears what `LocalStorage` and `Request` hold in memory, so that `prefs`
 * is all the new device starts with. `fake` then points to the new host; a reference kept from
 * before would show the old one's data.
 */
function freshDevice(prefs: Record<string, string> = {}): void {
  fake = createFakeHost({ prefs });
  installHost(fake);
  LocalStorage.resetForTests();
  Request.resetForTests();
}

/** The next start of the app: what the device stored, nothing held in memory. */
function restart(): void {
  // The entries are copied out before `fake` is replaced, so the new host starts from a snapshot
  // of the old one's storage.
  freshDevice(Object.fromEntries(fake.prefs.data));
}

beforeEach(() => {
  freshDevice();
  installFeedback(recordingFeedback());
});

describe('against the local server', () => {
  let server: LocalServer & { url: string };
  const USER = 1001;
  const section = [...sections.values()].find((s) => s.ZhuanYeId === 111);
  if (!section) throw new Error('no seeded section');
  // The tests use indexes 0 to 7; in a section with fewer questions `answer` would send a null
  // `timuid`.
  const ids = sectionQuestionIds(section.Id).slice(0, 9);
  // The numbers follow from `k`: `answer(3)` is for the question `ids[3]`, with `jindu` 3 and
  // `zongyongshi` 30.
  const answer = (k: number): Params => ({
    sjzyid: 111,
    leibieid: section.Id,
    timuid: ids[k] ?? null,
    yonghuid: USER,
    zhengque: true,
    jindu: k,
    zongyongshi: 10 * k,
    yonghudaan: 'A',
  });
  // Lists tries, not successes: a request that was answered with a 500 is in it too, in the order
  // of arrival.
  const sentIds = () =>
    server.state.requests
      .filter((r) => r.url.endsWith('/ZuoDa'))
      .map((r) => Number(new URLSearchParams(r.body).get('timuid')));
  // Makes the next `count` requests fail with `status`, or just those to the endpoint `only`. A
  // count of 0 ends a running storm.
  const fail = (rule: { count: number; status: number; only?: string }) =>
    fetch(`${server.url}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });

  beforeAll(async () => {
    server = await listeningServer(keys.publicKey);
    configureSettings({ apiOrigin: server.url, rsaPrivateKey: keys.privateKeyBase64 });
  });
  afterAll(() => server.app.close());

  test('answers of a 403 storm and of two 500s all reach the server once, in order, across a restart', async () => {
    // `undefined` leaves the sending to the outbox's default, so real requests go out; the 20 ms
    // keep the pauses after server errors short.
    let outbox = new Outbox('answerOutbox', ['ZuoDa'], undefined, 20);
    let stop = outbox.start();
    await outbox.add('ZuoDa', answer(0));
    // The first answer has to be taken before the storm begins, since the count of 1 below stands
    // for it.
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));

    // A storm of 403s that refuses the token exchange too.
    await fail({ count: 1000, status: 403 });
    for (const k of [1, 2, 3]) await outbox.add('ZuoDa', answer(k));
    await vi.waitFor(() => expect(sentIds().filter((id) => id === ids[3])).toHaveLength(0));
    // A token exchange as the latest request shows that the 403s have driven the client to ask for
    // a new token.
    await vi.waitFor(() => expect(server.state.requests.at(-1)?.url).toMatch(/GetPreToken$/));
    expect(outbox.entries()).toHaveLength(3);
    expect(answeredCount(server.state, USER, section.Id)).toBe(1);

    // The app is closed while the storm lasts and started again once it is over.
    stop();
    // The old outbox is stopped by now; left running, it would hold the same three entries as the
    // new one and could send them as well.
    restart();
    await fail({ count: 0, status: 403 });
    // Cleared so that `sentIds` tells what the new run sends, without the refused tries of the
    // storm.
    server.state.requests.length = 0;
    outbox = new Outbox('answerOutbox', ['ZuoDa'], undefined, 20);
    stop = outbox.start();
    await outbox.load();
    expect(outbox.entries()).toHaveLength(3);
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(sentIds()).toEqual([ids[1], ids[2], ids[3]]);

    // Two 500s: the first answer waits out its pauses, and the later ones wait behind it.
    server.state.requests.length = 0;
    await fail({ count: 2, status: 500, only: 'ZuoDa' });
    for (const k of [4, 5, 6]) {
      await outbox.add('ZuoDa', answer(k));
      // For k = 4, 5 and 6 this waits for more than 0, 1 and 2 requests, which spreads the
      // additions over the tries of the first answer instead of queueing all three beforehand.
      await vi.waitFor(() => expect(server.state.requests.length).toBeGreaterThan(k - 4));
    }
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    // `ids[4]` appears three times, for two 500s and the try that was taken; the answers behind it
    // went out once each.
    expect(sentIds()).toEqual([ids[4], ids[4], ids[4], ids[5], ids[6]]);
    // One answer from before the storm, three from the restart and three from this round make 7.
    // The repeated tries add nothing.
    expect(answeredCount(server.state, USER, section.Id)).toBe(7);
    expect(userAnswer(server.state, USER, section.Id, ids[6] ?? 0)?.answer).toBe('A');
    // An emptied queue takes its key out of the storage instead of leaving an empty list.
    expect(fake.prefs.data.has('answerOutbox')).toBe(false);
    stop();
  });

  test('any reply of the server sends what waits after a try without a reply, but not during the pause of a server error', async () => {
    // The pause of 400 ms is long enough for the 50 ms wait further down to fall well inside it.
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], undefined, 400);
    const stop = outbox.start();
    await Request.getHttp('__echo');
    server.state.drop = 1;
    await outbox.add('ZuoDa', answer(6));
    // Without a reply the client cannot tell whether the server took the answer, and the entry is
    // marked for that.
    await vi.waitFor(() => expect(outbox.entries()[0]?.unsure).toBe(true));
    // No addition and no return to the foreground happens here, so the reply to this unrelated
    // request is what sets the queue going.
    await Request.getHttp('__echo');
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(userAnswer(server.state, USER, section.Id, ids[6] ?? 0)).not.toBeNull();

    await fail({ count: 1, status: 500, only: 'ZuoDa' });
    server.state.requests.length = 0;
    await outbox.add('ZuoDa', answer(7));
    // The rule is cleared once its single failure is spent, which tells that the 500 has been
    // given and the pause is about to run.
    await vi.waitFor(() => expect(server.state.fail).toBeNull());
    await Request.getHttp('__echo');
    await new Promise((r) => setTimeout(r, 50));
    // Still one try, although the server has just replied to another request: the pause holds
    // against that trigger.
    expect(sentIds()).toEqual([ids[7]]);
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(sentIds()).toEqual([ids[7], ids[7]]);
    stop();
  });
});

describe('the queue', () => {
  /** How a try ends: taken, failed without a word (false), or failed as the server client tells it. */
  type Outcome = boolean | { status: number | null; notSent?: boolean };

  /** A server whose replies the test gives one by one; it counts the failures shown. */
  function steered() {
    const sent: string[] = [];
    const waiting: ((o: Outcome) => void)[] = [];
    const shown = { count: 0 };
    // Notes each request as endpoint and `n`, such as `ZuoDa:1`, and leaves its promise open until
    // `reply` settles it. Both kinds of failure resolve with null; `false` skips `onFailure`, so
    // the outbox learns neither a status nor a way to show the failure.
    const send = (endpoint: string, params: Params, options: SendOptions) => {
      sent.push(`${endpoint}:${String(params.n)}`);
      return new Promise<Reply | null>((resolve) =>
        waiting.push((o) => {
          if (o === true) return resolve({ status: 200, headers: {}, data: { Msg: 'Success' } });
          if (o !== false)
            options?.onFailure?.({
              status: o.status,
              notSent: o.notSent ?? false,
              show: () => shown.count++,
            });
          resolve(null);
        }),
      );
    };
    // Settles the oldest open request and waits up to 3 seconds for one to appear, since a pause
    // may come first. A call thus also checks that the outbox did send something.
    const reply = async (o: Outcome) => {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0), { timeout: 3000 });
      waiting.shift()?.(o);
    };
    return { sent, send, reply, shown };
  }

  test('a failure keeps the head and those behind it; the next trigger sends them in order, none twice', async () => {
    const server = steered();
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send);
    const taken: number[] = [];
    await outbox.add('ZuoDa', { n: 1 }, (e) => taken.push(Number(e.params.n)));
    await outbox.add('ZuoDa', { n: 2 }, (e) => taken.push(Number(e.params.n)));
    // One request at a time: the second waits behind the first.
    expect(server.sent).toEqual(['ZuoDa:1']);
    // Ends the try without a status, and the outbox keeps the entry rather than taking the silence
    // for a refusal.
    await server.reply(false);
    await vi.waitFor(() => expect(outbox.entries().map((e) => e.params.n)).toEqual([1, 2]));
    expect(server.sent).toEqual(['ZuoDa:1']);

    fake.comeToForeground();
    const stop = outbox.start();
    fake.comeToForeground();
    await server.reply(true);
    await server.reply(true);
    await vi.waitFor(() => expect(taken).toEqual([1, 2]));
    // The resume during the first attempt did not send anything a second time.
    expect(server.sent).toEqual(['ZuoDa:1', 'ZuoDa:1', 'ZuoDa:2']);
    stop();
  });

  test('stored entries of the last run go first, damaged ones and other endpoints are left out, and unclaimed ones reach the endpoint handler', async () => {
    // Of the five records the first and the last survive. The others have a nested value as a
    // parameter, a number as the endpoint, or an endpoint that this outbox was not set up for;
    // null and false are valid values.
    freshDevice({
      answerOutbox: JSON.stringify([
        { endpoint: 'ZuoDa', params: { n: 1 } },
        { endpoint: 'ZuoDa', params: { n: { nested: true } } },
        { endpoint: 7, params: {} },
        { endpoint: 'YongHuTiXian', params: { n: 9 } },
        { endpoint: 'ZuoDa', params: { n: 2, bare: null, ok: false } },
      ]),
    });
    const server = steered();
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send);
    const byEndpoint: number[] = [];
    // A callback given to `add` cannot be stored, so entries of an earlier run have this handler
    // to report to. The new entry 3, added without a callback, reaches it as well.
    outbox.whenTaken('ZuoDa', (e) => byEndpoint.push(Number(e.params.n)));
    await outbox.add('ZuoDa', { n: 3 });
    for (let i = 0; i < 3; i++) await server.reply(true);
    await vi.waitFor(() => expect(byEndpoint).toEqual([1, 2, 3]));
    expect(server.sent).toEqual(['ZuoDa:1', 'ZuoDa:2', 'ZuoDa:3']);
  });

  test.each([
    ['not JSON', '{"endpoint'],
    ['not a list', '{"endpoint":"ZuoDa"}'],
  ])('a stored queue that is %s starts empty', async (_name, text) => {
    // One damaged record costs just itself, as above; a text that is no list at all costs the
    // whole queue, and `load` must still resolve.
    freshDevice({ answerOutbox: text });
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], steered().send);
    await outbox.load();
    expect(outbox.entries()).toEqual([]);
  });

  test('a discard forgets the waiting entries it matches, not the one on its way; a claim takes their replies', async () => {
    const server = steered();
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send);
    // Entry 1 leaves at once and stays on its way, while 2 and 3 wait; 1 and 2 belong to set `a`,
    // 3 to set `b`.
    for (const n of [1, 2, 3]) await outbox.add('ZuoDa', { n, set: n === 3 ? 'b' : 'a' });
    const claimed: number[] = [];
    outbox.claim(
      (e) => e.params.set === 'b',
      (e) => claimed.push(Number(e.params.n)),
    );
    // Matches 1 and 2 but removes 2 alone: the request of 1 is already out and still needs its
    // entry when the reply comes.
    outbox.discard((e) => e.params.set === 'a');
    expect(outbox.entries().map((e) => e.params.n)).toEqual([1, 3]);
    // The storage has to follow the discard, or entry 2 would come back at the next start.
    expect(JSON.parse(fake.prefs.data.get('answerOutbox') ?? '[]')).toHaveLength(2);
    await server.reply(true);
    await server.reply(true);
    // Entry 1 was taken too, but it is not of set `b`, so the claim does not hear of it.
    await vi.waitFor(() => expect(claimed).toEqual([3]));
    expect(server.sent).toEqual(['ZuoDa:1', 'ZuoDa:3']);
  });

  const queued = (outbox: Outbox) => outbox.entries().map((e) => Number(e.params.n));
  // Read next to `queued` to check that memory and storage agree; a missing key counts as an empty
  // queue.
  const storedQueue = () => JSON.parse(fake.prefs.data.get('answerOutbox') ?? '[]') as { params: Params }[];

  test.each([
    ['no reply at all', { status: null }, 'kept'],
    ['no token to be had', { status: null, notSent: true }, 'kept'],
    ['a second 403', { status: 403 }, 'kept'],
    ['a gateway that is down', { status: 503 }, 'kept'],
    ['a refusal', { status: 400 }, 'dropped'],
    ['an unknown endpoint', { status: 404 }, 'dropped'],
  ])(
    'after %s the head is %s: kept ones go again at the next trigger, after a drop the next goes on',
    async (_name, failure, verdict) => {
      // The verdict in the table both completes the test's title and selects the expectations
      // below.
      const kept = verdict === 'kept';
      const server = steered();
      const outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send);
      const stop = outbox.start();
      await outbox.add('ZuoDa', { n: 1 });
      await outbox.add('ZuoDa', { n: 2 });
      await server.reply(failure);
      // After a drop the second answer leaves without a trigger, giving 2 requests; a kept head
      // holds it back, and the count stays at 1.
      await vi.waitFor(() => expect(server.sent).toHaveLength(kept ? 1 : 2));
      expect(queued(outbox)).toEqual(kept ? [1, 2] : [2]);
      expect(storedQueue().map((e) => e.params.n)).toEqual(kept ? [1, 2] : [2]);
      if (kept) {
        // A kept head needs this trigger and one more reply than a dropped one, whose `ZuoDa:1` is
        // already gone.
        fake.comeToForeground();
        await server.reply(true);
      }
      await server.reply(true);
      await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
      expect(server.sent).toEqual(kept ? ['ZuoDa:1', 'ZuoDa:1', 'ZuoDa:2'] : ['ZuoDa:1', 'ZuoDa:2']);
      stop();
    },
  );

  test('server errors pause the head, and after a bounded number of them, a restart between, it is dropped', async () => {
    let server = steered();
    let outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send, 60);
    let stop = outbox.start();
    await outbox.add('ZuoDa', { n: 1 });
    await outbox.add('ZuoDa', { n: 2 });
    await server.reply({ status: 500 });
    // Triggers during the pause send nothing.
    await new Promise((r) => setTimeout(r, 10));
    // Two kinds of trigger, a return to the foreground and an addition, come about 10 ms into a
    // pause of 60 ms, and neither may cut it short.
    fake.comeToForeground();
    await outbox.add('ZuoDa', { n: 3 });
    await new Promise((r) => setTimeout(r, 10));
    expect(server.sent).toEqual(['ZuoDa:1']);
    // Waits for the try that follows the pause by itself, and fails that one too.
    await server.reply({ status: 500 });
    // The count is stored with the entry; held in memory alone, it would start from zero at each
    // start of the app and the limit might not be reached.
    expect(storedQueue()[0]).toMatchObject({ serverErrors: 2 });
    stop();

    restart();
    server = steered();
    outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send, 60);
    stop = outbox.start();
    // Starts at 2 for the errors counted before the restart. With a limit of 5, for example, three
    // more would follow, and the last of them drops the entry.
    for (let i = 2; i < MAX_SERVER_ERRORS; i++) await server.reply({ status: 500 });
    // These two replies go to the answers 2 and 3, which move up once the head is dropped.
    await server.reply(true);
    await server.reply(true);
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(server.sent.filter((s) => s === 'ZuoDa:1')).toHaveLength(MAX_SERVER_ERRORS - 2);
    expect(server.sent.slice(-2)).toEqual(['ZuoDa:2', 'ZuoDa:3']);
    stop();
  });

  test('a try that fails with nothing to show leaves the answer untold: the next failure is said, once', async () => {
    const server = steered();
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send, 60);
    const stop = outbox.start();
    await outbox.add('ZuoDa', { n: 1 });
    // Nothing could be shown for this failure, so the entry must not be marked as told; otherwise
    // the user would never hear of it.
    await server.reply(false);
    expect(server.shown.count).toBe(0);
    fake.comeToForeground();
    await server.reply({ status: null });
    expect(server.shown.count).toBe(1);
    fake.comeToForeground();
    await server.reply({ status: null });
    expect(server.shown.count).toBe(1);
    stop();
  });

  test('each answer is told of its failure once; resends and a later start say nothing', async () => {
    const server = steered();
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send, 60);
    const stop = outbox.start();
    await outbox.add('ZuoDa', { n: 1 });
    await server.reply({ status: null });
    expect(server.shown.count).toBe(1);
    fake.comeToForeground();
    await server.reply({ status: null });
    expect(server.shown.count).toBe(1);
    // A later answer waits behind the first: the user hears of it once.
    await outbox.add('ZuoDa', { n: 2 });
    // This is again a failure of entry 1, which was told before; the count rises to 2 on behalf of
    // entry 2, stuck behind it.
    await server.reply({ status: 500 });
    expect(server.shown.count).toBe(2);
    // Added while the head waits out its pause: said at once, and not again when the head fails.
    await outbox.add('ZuoDa', { n: 3 });
    // No request was made for entry 3, so its notice comes from the failure that the head is
    // waiting out.
    expect(server.shown.count).toBe(3);
    await server.reply({ status: null });
    expect(server.shown.count).toBe(3);
    stop();

    // All three entries were told of before the restart, and the new run has to respect that
    // although its memory is empty.
    restart();
    const later = steered();
    const again = new Outbox('answerOutbox', ['ZuoDa'], later.send, 60);
    const stopAgain = again.start();
    await later.reply({ status: null });
    fake.comeToForeground();
    // Whether the failure is a missing reply or a server error makes no difference: the entries
    // stay queued and the count stays at 0.
    await later.reply({ status: 500 });
    expect(queued(again)).toEqual([1, 2, 3]);
    expect(later.shown.count).toBe(0);
    stopAgain();
  });
});
