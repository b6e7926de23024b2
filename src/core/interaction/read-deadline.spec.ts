/*
 * Checks when a watched read counts as overdue, when that ends, and what starts the read again.
 * Each case controls the answers, the lost connection and the retry through subjects, and moves a
 * fake clock by hand. `setup` subscribes at once, so the first read and its timer are already
 * under way when a case goes on.
 */
import { Subject } from 'rxjs';
import { READ_DEADLINE_MS, ReadDeadline } from './read-deadline';

function setup(online = true) {
  const lost = new Subject<void>();
  const retry = new Subject<void>();
  let overdueCalls = 0;
  let triedAgain = 0;
  const deadline = new ReadDeadline(
    { online: () => online, lost, retry, tryAgain: () => triedAgain++ },
    () => overdueCalls++,
  );
  // Each start of the read adds a subject, so the length counts the attempts and the index picks
  // one of them.
  const answers: Subject<string>[] = [];
  const seen: string[] = [];
  const read = () => {
    const answer = new Subject<string>();
    answers.push(answer);
    return answer;
  };
  const subscription = deadline.awaited(read).subscribe((value) => seen.push(value));
  return {
    deadline,
    answers,
    seen,
    lost,
    retry,
    subscription,
    overdueCalls: () => overdueCalls,
    triedAgain: () => triedAgain,
  };
}

type Setup = ReturnType<typeof setup>;

describe('ReadDeadline', () => {
  // The fake clock must be in place before `setup`, because subscribing already starts the
  // deadline's timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an answer within the deadline never shows the notice', () => {
    const t = setup();
    vi.advanceTimersByTime(READ_DEADLINE_MS - 1);
    t.answers[0].next('list');
    // The answer at 9,999 ms cleared the timer, so passing the 10,000 ms mark changes nothing.
    vi.advanceTimersByTime(READ_DEADLINE_MS);
    expect(t.deadline.overdue()).toBe(false);
    expect(t.seen).toEqual(['list']);
    expect(t.overdueCalls()).toBe(0);
  });

  it('a read that never answers is overdue after the deadline, once', () => {
    const t = setup();
    vi.advanceTimersByTime(READ_DEADLINE_MS - 1);
    expect(t.deadline.overdue()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.deadline.overdue()).toBe(true);
    // A lost connection ends in the same step as the timer, which returns early once the read is
    // overdue; the callback is not run again.
    t.lost.next();
    vi.advanceTimersByTime(READ_DEADLINE_MS);
    expect(t.overdueCalls()).toBe(1);
  });

  it('a late answer after the notice replaces it: the read stayed attached', () => {
    const t = setup();
    vi.advanceTimersByTime(READ_DEADLINE_MS);
    expect(t.deadline.overdue()).toBe(true);
    expect(t.answers[0].observed).toBe(true);
    t.answers[0].next('late list');
    expect(t.deadline.overdue()).toBe(false);
    expect(t.seen).toEqual(['late list']);
    // Later deliveries of the live read still come through.
    t.answers[0].next('changed list');
    expect(t.seen).toEqual(['late list', 'changed list']);
  });

  it.each([
    { name: 'offline at the start', act: () => undefined, online: false },
    { name: 'the connection lost meanwhile', act: (t: Setup) => t.lost.next(), online: true },
    {
      name: 'a read that ends without an answer',
      act: (t: Setup) => t.answers[0].complete(),
      online: true,
    },
    {
      name: 'a read that fails',
      act: (t: Setup) => t.answers[0].error(new Error('refused')),
      online: true,
    },
  ])('$name: overdue at once', ({ act, online }) => {
    // With `online` false the read is overdue during the subscription itself, before `act` runs.
    const t = setup(online);
    act(t);
    expect(t.deadline.overdue()).toBe(true);
  });

  it('a retry starts an overdue read again with a deadline of its own; an answered one stays', () => {
    const t = setup();
    // Retries are let through only while the read is overdue, so this one starts nothing.
    t.retry.next();
    expect(t.answers).toHaveLength(1);
    vi.advanceTimersByTime(READ_DEADLINE_MS);
    t.retry.next();
    expect(t.answers).toHaveLength(2);
    // Starting again drops the earlier attempt, so a late answer to it would no longer arrive.
    expect(t.answers[0].observed).toBe(false);
    expect(t.deadline.overdue()).toBe(false);
    vi.advanceTimersByTime(READ_DEADLINE_MS);
    expect(t.deadline.overdue()).toBe(true);
    // The screen's own "Erneut versuchen" does the same, and tells every read to try again.
    t.deadline.retry();
    expect(t.answers).toHaveLength(3);
    // The earlier retries came from the connection itself; only the screen's own retry calls
    // `tryAgain`.
    expect(t.triedAgain()).toBe(1);
    t.answers[2].next('list');
    t.retry.next();
    t.deadline.retry();
    expect(t.answers).toHaveLength(3);
  });

  it('an ended subscription leaves no timer behind', () => {
    const t = setup();
    t.subscription.unsubscribe();
    vi.advanceTimersByTime(READ_DEADLINE_MS);
    expect(t.deadline.overdue()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
