/*
 * Checks what the awaiting-quotes screen does with a loaded service: show it, move on to the
 * quotes, go to the list or report it as not found. The loader gets all its effects as spies, so
 * the tests read its decisions from the calls made. Detail requests either settle at once or are
 * held open by the test, which then chooses the order in which answers arrive. The setLoading
 * pairs give whether loading is on, then whether the reload is silent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServiceDetailsRecord } from '@lumaq/contract/servico';
import { concernsShown, createAwaitingLoader, hasAnswers } from './awaitingFlows';

/**
 * The id is text while the number is numeric, as the loader receives the id and list updates are
 * compared with the number.
 */
const record = (status: string, quantity = 0, tecnicalVisit = 0, askQuestions = 0) =>
  ({ id: '7', number: 7, status, quotes: { quantity, tecnicalVisit, askQuestions } }) as ServiceDetailsRecord;

/**
 * Builds fresh spies for each test, so call counts never carry over. The given function is wrapped
 * as well, which lets a test both steer the answer and count the requests.
 */
function effects(details: () => Promise<ServiceDetailsRecord>) {
  return { toList: vi.fn(), toQuotes: vi.fn(), setLoading: vi.fn(), details: vi.fn(details), show: vi.fn(), notFound: vi.fn(), log: vi.fn() };
}

describe('awaiting quotes', () => {
  // One counter above zero is enough, whichever it is, but a cancelled service has no answers to
  // show even with three quotes.
  it.each([
    [record('em Aberto', 1), true],
    [record('em Aberto', 0, 1), true],
    [record('em Aberto', 0, 0, 2), true],
    [record('em Aberto'), false],
    [record('Cancelado', 3), false],
  ])('%j has answers: %s', (shown, answered) => {
    expect(hasAnswers(shown)).toBe(answered);
  });

  it('an open service with a quote moves to the quotes screen without showing itself', async () => {
    const fx = effects(async () => record('em Aberto', 1));
    await createAwaitingLoader(fx).load('7');
    expect(fx.toQuotes).toHaveBeenCalledWith('7', false);
    expect(fx.show).not.toHaveBeenCalled();
    // Loading is switched off even though the screen moves on, and both calls carry false because
    // a direct load is not silent.
    expect(fx.setLoading.mock.calls).toEqual([[true, false], [false, false]]);
  });

  it('a cancelled service with quotes stays and is shown', async () => {
    const fx = effects(async () => record('Cancelado', 2));
    await createAwaitingLoader(fx).load('7');
    expect(fx.toQuotes).not.toHaveBeenCalled();
    expect(fx.show).toHaveBeenCalled();
  });

  it('without an id goes to the list', async () => {
    const fx = effects(async () => record('em Aberto'));
    await createAwaitingLoader(fx).load(undefined);
    expect(fx.toList).toHaveBeenCalled();
    expect(fx.details).not.toHaveBeenCalled();
  });

  it('a failure removes the loading indication and shows nothing new', async () => {
    const fx = effects(async () => Promise.reject(new Error('x')));
    await createAwaitingLoader(fx).load('7');
    expect(fx.setLoading.mock.calls.at(-1)).toEqual([false, false]);
    expect(fx.show).not.toHaveBeenCalled();
  });

  // The refusal reaches notFound unchanged and is not logged as an error.
  it("another customer's service reads as not found; an answer for a service left meanwhile is dropped", async () => {
    const refusal = { response: { status: 404, data: { message: 'Serviço não encontrado.' } } };
    const fx = effects(async () => Promise.reject(refusal));
    await createAwaitingLoader(fx).load('13');
    expect(fx.notFound).toHaveBeenCalledWith(refusal);
    expect(fx.log).not.toHaveBeenCalled();

    const releases: ((value: ServiceDetailsRecord) => void)[] = [];
    const racing = effects(() => new Promise((resolve) => releases.push(resolve)));
    const loader = createAwaitingLoader(racing);
    const first = loader.load('13');
    const second = loader.load('11');
    // The newer request is answered first and the older one last. Without a check on arrival,
    // service 13 would replace 11 on screen.
    releases[1]({ ...record('em Aberto'), id: '11' });
    releases[0]({ ...record('em Aberto'), id: '13' });
    await Promise.all([first, second]);
    expect(racing.show.mock.calls.map(([shown]) => shown.id)).toEqual(['11']);
  });

  it('two live changes in a row reload once, silently; a later one reloads again', async () => {
    let release!: (value: ServiceDetailsRecord) => void;
    const fx = effects(() => new Promise((resolve) => (release = resolve)));
    const loader = createAwaitingLoader(fx);
    const first = loader.onServiceUpdate('7');
    // This call must return while the first is still held open; if it waited for the running
    // reload, the test would stall here, before release.
    await loader.onServiceUpdate('7');
    release(record('em Aberto'));
    await first;
    expect(fx.details).toHaveBeenCalledTimes(1);
    expect(fx.setLoading.mock.calls).toEqual([[true, true], [false, true]]);
    // Replaces the held-open request for one call, so this reload settles by itself and finds a
    // quote.
    fx.details.mockResolvedValueOnce(record('em Aberto', 1));
    await loader.onServiceUpdate('7');
    expect(fx.toQuotes).toHaveBeenCalledWith('7', true);
  });

  // Numbers and their text form match. When the change names no service, or no number is shown
  // yet, the update counts as concerning the screen, so a possible change is not missed.
  it.each([
    [{ service: 7 }, 7, true],
    [{ service: '7' }, 7, true],
    [{ service: 8 }, 7, false],
    [undefined, 7, true],
    [{ service: 8 }, undefined, true],
  ])('a list update %j concerns the shown #%s: %s', (change, shown, concerns) => {
    expect(concernsShown(change, shown)).toBe(concerns);
  });

  it("a provider's answer announced for this service moves the screen on by itself; another service's does not reload it", async () => {
    const fx = effects(async () => record('em Aberto', 1));
    const loader = createAwaitingLoader(fx);
    // The named service is 8 and the shown number is 7, so no request may go out.
    await loader.onListUpdate('7', 7, { service: 8 });
    expect(fx.details).not.toHaveBeenCalled();
    await loader.onListUpdate('7', 7, { service: 7 });
    expect(fx.toQuotes).toHaveBeenCalledWith('7', true);
    expect(fx.setLoading.mock.calls).toEqual([[true, true], [false, true]]);
  });

  // Two updates arrive during one running reload. The unnamed one adds nothing, while the one
  // naming service 7 is remembered, since the running request may have been answered before that
  // change.
  it('a change named for this service while a reload runs reloads once more after it; an unnamed one does not', async () => {
    const releases: ((value: ServiceDetailsRecord) => void)[] = [];
    const fx = effects(() => new Promise((resolve) => releases.push(resolve)));
    const loader = createAwaitingLoader(fx);
    const first = loader.onServiceUpdate('7');
    void loader.onListUpdate('7', 7, undefined);
    expect(fx.details).toHaveBeenCalledTimes(1);
    void loader.onListUpdate('7', 7, { service: 7 });
    releases[0](record('em Aberto'));
    // The second request starts only some microtasks after the first is released, so the test
    // polls for it before using releases[1].
    await vi.waitFor(() => expect(fx.details).toHaveBeenCalledTimes(2));
    releases[1](record('em Aberto', 1));
    // The first call's promise covers the repeated reload too, so waiting for it is enough to see
    // the move to the quotes.
    await first;
    expect(fx.toQuotes).toHaveBeenCalledWith('7', true);
    expect(fx.details).toHaveBeenCalledTimes(2);
  });
});
