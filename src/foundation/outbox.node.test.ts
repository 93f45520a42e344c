/*
 * Tests the outbox twice over: against a real listening server that can be told to fail, and
 * against a send function whose replies the test hands out by hand. The first group shows answers
 * surviving refusals and a restart end to end; the second pins down the order and number of sends.
 * Each test gets a new fake device, while the local server, its request log and its stored answers
 * are shared by the whole first group. An outbox subscribes to its triggers in `start()`, so those
 * tests call the returned stop function when they are done.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalServer } from '../../server/app';
import { answeredCount, sectionQuestionIds, userAnswer } from '../../server/practiceStore';
import { sections } from '../../server/seed/catalogue';
import { listeningServer, testKeys } from '../../server/testing';
import { installHost } from '../platform';
import { createFakeHost, type FakeHost } from '../platform/fakeHost';
import { LocalStorage } from './LocalStorage';
import { Outbox } from './outbox';
import { type Params, type Reply, Request } from './Request';
import { configureSettings } from './settings';
import { installFeedback, recordingFeedback } from './ui/feedback';

/**
 * One key pair for the whole run: the server gets the public half and the client settings the
 * private half, so the two must come from the same call.
 */
const keys = testKeys();
let fake: FakeHost;

/**
 * Replaces the host and clears what `LocalStorage` and `Request` hold in memory, so that only
 * `prefs` carries over into the next part of a test.
 */
function freshDevice(prefs: Record<string, string> = {}): void {
  fake = createFakeHost({ prefs });
  installHost(fake);
  LocalStorage.resetForTests();
  Request.resetForTests();
}

/** The next start of the app: what the device stored, nothing held in memory. */
function restart(): void {
  // The argument is built before `freshDevice` runs, so it still reads the old `fake`, which that
  // call then replaces.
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
  // The tests use indexes 0 to 7 of these ids, each for one answer only, because the server keeps
  // its answers from one test to the next.
  const ids = sectionQuestionIds(section.Id).slice(0, 9);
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
  // Lists attempts, not successes: a request that the server answered with a 500 is in the log
  // too, so a retried answer appears more than once.
  const sentIds = () =>
    server.state.requests
      .filter((r) => r.url.endsWith('/ZuoDa'))
      .map((r) => Number(new URLSearchParams(r.body).get('timuid')));
  // Sets the server's failure rule; `only` limits it to one endpoint, and a count of 0 ends a rule
  // that is still running.
  const fail = (rule: { count: number; status: number; only?: string }) =>
    fetch(`${server.url}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });

  // The settings need the server's address, so they can be filled in only once it is listening.
  beforeAll(async () => {
    server = await listeningServer(keys.publicKey);
    configureSettings({ apiOrigin: server.url, rsaPrivateKey: keys.privateKeyBase64 });
  });
  afterAll(() => server.app.close());

  test('answers of a 403 storm and of two 500s all reach the server once, in order, across a restart', async () => {
    let outbox = new Outbox('answerOutbox', ['ZuoDa']);
    let stop = outbox.start();
    await outbox.add('ZuoDa', answer(0));
    // Answer 0 has to be taken before the storm begins; it is the one answer counted further down
    // while 1 to 3 still wait.
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));

    // A storm of 403s that refuses the token exchange too.
    await fail({ count: 1000, status: 403 });
    for (const k of [1, 2, 3]) await outbox.add('ZuoDa', answer(k));
    await vi.waitFor(() => expect(sentIds().filter((id) => id === ids[3])).toHaveLength(0));
    await vi.waitFor(() => expect(server.state.requests.at(-1)?.url).toMatch(/GetPreToken$/));
    expect(outbox.entries()).toHaveLength(3);
    expect(answeredCount(server.state, USER, section.Id)).toBe(1);

    // The app is closed while the storm lasts and started again once it is over.
    stop();
    restart();
    await fail({ count: 0, status: 403 });
    // Emptied before the new outbox starts, because `start()` sends at once and the log should
    // hold only the requests of this run.
    server.state.requests.length = 0;
    outbox = new Outbox('answerOutbox', ['ZuoDa']);
    stop = outbox.start();
    // `load()` hands back the same promise that the flush from `start()` waits for, so the three
    // stored entries are seen before a reply can remove one.
    await outbox.load();
    expect(outbox.entries()).toHaveLength(3);
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(sentIds()).toEqual([ids[1], ids[2], ids[3]]);

    // Two 500s: the first answer waits, and each later answer sends it first.
    server.state.requests.length = 0;
    // Answer 4 gets the first 500. Adding 5 sends 4 again, for the second 500. Adding 6 sends 4 a
    // third time, which succeeds, and 5 and 6 follow in the same flush: 4, 4, 4, 5, 6.
    await fail({ count: 2, status: 500, only: 'ZuoDa' });
    for (const k of [4, 5, 6]) {
      await outbox.add('ZuoDa', answer(k));
      // Waits until the log holds 1, 2 and then 3 requests for k = 4, 5 and 6, so each added
      // answer causes its own attempt.
      await vi.waitFor(() => expect(server.state.requests.length).toBeGreaterThan(k - 4));
    }
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(sentIds()).toEqual([ids[4], ids[4], ids[4], ids[5], ids[6]]);
    // One answer before the storm, three after the restart and these three make seven; the
    // repeated sends of answer 4 count once.
    expect(answeredCount(server.state, USER, section.Id)).toBe(7);
    expect(userAnswer(server.state, USER, section.Id, ids[6] ?? 0)?.answer).toBe('A');
    // An empty queue is stored as null, which removes the key instead of leaving "[]" behind.
    expect(fake.prefs.data.has('answerOutbox')).toBe(false);
    stop();
  });

  test('any reply of the server sends what waits', async () => {
    const outbox = new Outbox('answerOutbox', ['ZuoDa']);
    const stop = outbox.start();
    await fail({ count: 1, status: 500, only: 'ZuoDa' });
    await outbox.add('ZuoDa', answer(7));
    await vi.waitFor(() => expect(sentIds()).toContain(ids[7]));
    // The rule turns null once its single failure is used up, so the next attempt at the answer
    // can succeed.
    await vi.waitFor(() => expect(server.state.fail).toBeNull());
    expect(outbox.entries()).toHaveLength(1);
    // Nothing is added and the app does not resume, so the reply to this unrelated request is what
    // triggers the second attempt.
    await Request.getHttp('__echo');
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(userAnswer(server.state, USER, section.Id, ids[7] ?? 0)).not.toBeNull();
    stop();
  });
});

describe('the queue', () => {
  /** A server whose replies the test gives one by one; null is a failed request. */
  function steered() {
    const sent: string[] = [];
    const waiting: ((r: Reply | null) => void)[] = [];
    // Leaves every request open until `reply` settles it, which lets a test act while the head is
    // on its way.
    const send = (endpoint: string, params: Params) => {
      sent.push(`${endpoint}:${String(params.n)}`);
      return new Promise<Reply | null>((r) => waiting.push(r));
    };
    // Waits for a request first, since a flush sends only after its own awaits, then settles the
    // oldest open one.
    const reply = async (ok: boolean) => {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.(ok ? { status: 200, headers: {}, data: { Msg: 'Success' } } : null);
    };
    return { sent, send, reply };
  }

  test('a failure keeps the head and those behind it; the next trigger sends them in order, none twice', async () => {
    const server = steered();
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send);
    const taken: number[] = [];
    await outbox.add('ZuoDa', { n: 1 }, (e) => taken.push(Number(e.params.n)));
    await outbox.add('ZuoDa', { n: 2 }, (e) => taken.push(Number(e.params.n)));
    // One request at a time: the second waits behind the first.
    expect(server.sent).toEqual(['ZuoDa:1']);
    await server.reply(false);
    await vi.waitFor(() => expect(outbox.entries().map((e) => e.params.n)).toEqual([1, 2]));
    // `add` starts no flush while the head is out, so `again` stayed false and the failure ended
    // the flush instead of repeating it.
    expect(server.sent).toEqual(['ZuoDa:1']);

    // Only `start()` subscribes to the foreground event, so this resume does not reach the outbox.
    fake.comeToForeground();
    const stop = outbox.start();
    // This flush and the one from `start()` both wait for `load()`. The first to go on takes the
    // head; the second finds it on its way and only sets `again`, which matters after a failure
    // and not after a success.
    fake.comeToForeground();
    await server.reply(true);
    await server.reply(true);
    await vi.waitFor(() => expect(taken).toEqual([1, 2]));
    // The resume during the first attempt did not send anything a second time.
    expect(server.sent).toEqual(['ZuoDa:1', 'ZuoDa:1', 'ZuoDa:2']);
    stop();
  });

  // Of the five stored entries two remain, n = 1 and n = 2: the others have a nested value, an
  // endpoint that is not text, or an endpoint this outbox was not given. Null and false are valid
  // values.
  test('stored entries of the last run go first, damaged ones and other endpoints are left out, and unclaimed ones reach the endpoint handler', async () => {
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
    outbox.whenTaken('ZuoDa', (e) => byEndpoint.push(Number(e.params.n)));
    // Entry 3 is queued before the stored text has been read, and loading then puts 1 and 2 in
    // front of it. It has no callback of its own, so its reply goes to the endpoint handler as
    // well.
    await outbox.add('ZuoDa', { n: 3 });
    for (let i = 0; i < 3; i++) await server.reply(true);
    await vi.waitFor(() => expect(byEndpoint).toEqual([1, 2, 3]));
    expect(server.sent).toEqual(['ZuoDa:1', 'ZuoDa:2', 'ZuoDa:3']);
  });

  // The first text makes `JSON.parse` throw; the second parses but is not an array. In both cases
  // `load()` must resolve, as `add` and `flush` wait for it.
  test.each([
    ['not JSON', '{"endpoint'],
    ['not a list', '{"endpoint":"ZuoDa"}'],
  ])('a stored queue that is %s starts empty', async (_name, text) => {
    freshDevice({ answerOutbox: text });
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], steered().send);
    await outbox.load();
    expect(outbox.entries()).toEqual([]);
  });

  test('a discard forgets the waiting entries it matches, not the one on its way; a claim takes their replies', async () => {
    const server = steered();
    const outbox = new Outbox('answerOutbox', ['ZuoDa'], server.send);
    for (const n of [1, 2, 3]) await outbox.add('ZuoDa', { n, set: n === 3 ? 'b' : 'a' });
    const claimed: number[] = [];
    outbox.claim(
      (e) => e.params.set === 'b',
      (e) => claimed.push(Number(e.params.n)),
    );
    // Matches 1 and 2, but 1 is already on its way and stays; only 2 is dropped. The shorter queue
    // is stored at once, so a restart would not bring 2 back.
    outbox.discard((e) => e.params.set === 'a');
    expect(outbox.entries().map((e) => e.params.n)).toEqual([1, 3]);
    expect(JSON.parse(fake.prefs.data.get('answerOutbox') ?? '[]')).toHaveLength(2);
    await server.reply(true);
    await server.reply(true);
    // Entry 1 has neither a callback nor an endpoint handler, so its reply removes it from the
    // queue and calls nothing.
    await vi.waitFor(() => expect(claimed).toEqual([3]));
    expect(server.sent).toEqual(['ZuoDa:1', 'ZuoDa:3']);
  });
});
