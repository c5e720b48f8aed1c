/*
 * The tests drive uploadInParts with faked post and put calls and look at the requests it makes
 * and the percentages it reports. The faked post answers the opening call with parts of 100 bytes
 * and any other call with the stored files, while each test chooses how put behaves. The counters
 * running and widest are shared by the whole module and record how many puts overlap, so they go
 * back to zero before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XiorError } from 'xior';
import { httpFailure } from '../../test/fakeHttp';

interface PutConfig {
  onUploadProgress: (event: { loaded: number; total?: number }) => void;
  retriesConnectionLoss?: boolean;
}
/**
 * Hoisted because vi.mock is moved to the top of the module and its factory uses both functions.
 */
const post = vi.hoisted(() => vi.fn());
const put = vi.hoisted(() => vi.fn<(url: string, body: Blob, config: PutConfig) => Promise<unknown>>());
vi.mock('@/api/http', async () => ({ http: (await import('../../test/verbHttp')).verbHttp({ post, put }) }));

const { uploadInParts } = await import('./uploadInParts');
const { PARTS_IN_FLIGHT } = await import('@/shared/upload');

/**
 * One character is one byte here, so string slices can be compared with byte ranges of the file.
 */
const content = 'abcdefghij'.repeat(100); // 1000 bytes
const file = new File([content], 'video.mp4', { type: 'video/mp4' });
const stored = [{ url: 'u', url_fallback: 'u' }];
/**
 * Carries no response, which is what makes uploadInParts try a part again; refused has a status
 * and is not retried.
 */
const networkDown = () => httpFailure({ code: 'ERR_NETWORK' });
const refused = () => httpFailure({ status: 400 });

let running = 0;
let widest = 0;
/** A part that reports half of itself, then finishes on a later turn. */
async function sendsFine(_url: string, body: Blob, config: PutConfig) {
  running++;
  widest = Math.max(widest, running);
  config.onUploadProgress({ loaded: body.size / 2 });
  // Without this pause running would rise and fall within one turn, and widest would never pass 1.
  await new Promise((resolve) => setTimeout(resolve, 1));
  running--;
  return { status: 204 };
}

beforeEach(() => {
  post.mockReset();
  put.mockReset();
  running = 0;
  widest = 0;
  post.mockImplementation(async (url: string) =>
    url === '/v1/upload/partes' ? { data: { upload_id: 'ab12', part_size: 100 } } : { data: stored },
  );
});

const send = (percents: number[] = []) =>
  uploadInParts({ file, name: 'video.mp4', destination: 'servico' }, (p) => percents.push(p));

describe('uploadInParts', () => {
  it('sends every part as the server cut it, a few at a time, and reports progress in small steps', async () => {
    put.mockImplementation(sendsFine);
    const percents: number[] = [];
    await expect(send(percents)).resolves.toEqual(stored);

    expect(post.mock.calls[0]).toEqual(['/v1/upload/partes', { destination: 'servico', name: 'video.mp4', type: 'video/mp4', size: 1000 }]);
    expect(post.mock.calls[1][0]).toBe('/v1/upload/partes/ab12/concluir');
    const parts = await Promise.all(put.mock.calls.map(async ([url, body]) => [url, await body.text()]));
    expect(parts.sort()).toEqual(
      Array.from({ length: 10 }, (_, i) => [`/v1/upload/partes/ab12/${i}`, content.slice(i * 100, i * 100 + 100)]).sort(),
    );
    expect(put.mock.calls[0][2]).toMatchObject({ headers: { 'Content-Type': 'application/octet-stream' } });
    expect(widest).toBe(PARTS_IN_FLIGHT);

    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // Each value minus the one before it: 0, 5, 10 would give the steps 5 and 5.
    const steps = percents.slice(1).map((p, i) => p - percents[i]);
    expect(Math.min(...steps)).toBeGreaterThan(0);
    expect(Math.max(...steps)).toBeLessThanOrEqual(10);
  });

  it('sends a part again once when the connection drops', async () => {
    put.mockRejectedValueOnce(networkDown()).mockImplementation(sendsFine);
    const percents: number[] = [];
    await expect(send(percents)).resolves.toEqual(stored);
    // Ten parts plus the one repeat.
    expect(put).toHaveBeenCalledTimes(11);
    const tries = put.mock.calls.filter(([url]) => url === put.mock.calls[0][0]);
    // Only the last try may tell the user the connection is lost.
    expect(tries.map(([, , config]) => config.retriesConnectionLoss)).toEqual([true, false]);
    expect(percents.at(-1)).toBe(100);
  });

  // The last column is how many times the first part is put: twice for a lost connection, once for
  // a refusal.
  it.each([
    ['the connection drops twice on the same part', [networkDown(), networkDown()], 2],
    ['the server refuses a part', [refused()], 1],
  ])('fails when %s, without concluding or starting new parts', async (_label, failures, triesOfFirst) => {
    const first = '/v1/upload/partes/ab12/0';
    // A copy, because shift would empty the array held in the test table.
    const pending = [...failures];
    put.mockImplementation(async (url, body, config) => {
      if (url === first && pending.length > 0) throw pending.shift();
      return sendsFine(url, body, config);
    });
    const percents: number[] = [];
    await expect(send(percents)).rejects.toBeInstanceOf(XiorError);
    const reportsWhenFailed = percents.length;
    // Longer than the 1 ms a part takes, so a part or a report that came after the failure would
    // show up below.
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(put.mock.calls.filter(([url]) => url === first)).toHaveLength(triesOfFirst);
    expect(put.mock.calls.length).toBeLessThan(10);
    // Only the opening call, so the upload was not concluded.
    expect(post).toHaveBeenCalledTimes(1);
    expect(percents).toHaveLength(reportsWhenFailed);
  });
});
