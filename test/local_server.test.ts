// The folder server of portal:try, the demo and the benchmarks answers as a real web server
// does: every file with validators, and a revalidation of an unchanged one with a 304, while
// an edited file is sent anew (the preview's "reload to see a change").
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isUnchanged, serveFolder, validatorsOf } from '../tools/local_server';

describe('whether a revalidated copy is unchanged', () => {
  const sent = validatorsOf(Buffer.from('<p>map</p>'), new Date('2026-05-01T10:00:00.700Z'));
  const other = validatorsOf(Buffer.from('<p>map, edited</p>'), new Date('2026-05-01T10:00:00.700Z'));
  it.each<[string, Record<string, string>, boolean]>([
    ['its own tag', { 'if-none-match': sent.etag }, true],
    ['its tag among others', { 'if-none-match': `"old", ${sent.etag}` }, true],
    ['its tag made weak', { 'if-none-match': `W/${sent.etag}` }, true],
    ['any tag', { 'if-none-match': '*' }, true],
    ["another body's tag", { 'if-none-match': other.etag }, false],
    // The tag decides: a date that would count is not looked at.
    [
      "another body's tag with a later date",
      { 'if-none-match': other.etag, 'if-modified-since': 'Fri, 01 May 2026 11:00:00 GMT' },
      false,
    ],
    ['the date it was sent', { 'if-modified-since': sent.lastModified }, true],
    ['a later date', { 'if-modified-since': 'Fri, 01 May 2026 11:00:00 GMT' }, true],
    ['an earlier date', { 'if-modified-since': 'Fri, 01 May 2026 09:59:59 GMT' }, false],
    ['a date that is none', { 'if-modified-since': 'yesterday-ish' }, false],
    ['nothing', {}, false],
  ])('%s', (_, headers, unchanged) => {
    expect(isUnchanged({ headers }, sent)).toBe(unchanged);
  });

  it('gives bodies that differ in one byte different tags, and equal bodies the same', () => {
    const at = new Date();
    expect(validatorsOf(Buffer.from('a1'), at).etag).not.toBe(validatorsOf(Buffer.from('a2'), at).etag);
    expect(validatorsOf(Buffer.from('a1'), at).etag).toBe(validatorsOf(Buffer.from('a1'), new Date(0)).etag);
  });
});

describe('a folder served', () => {
  let folder: string;
  let server: Awaited<ReturnType<typeof serveFolder>>;
  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'tapora-served-'));
    server = await serveFolder(folder, { earlyScript: () => 'window.early = 1' });
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const get = (file: string, headers: Record<string, string> = {}, method = 'GET') =>
    fetch(`${server.origin}/${file}`, { headers, method });

  it('sends a page with validators and no-cache, and a 304 without a body for a copy still current', async () => {
    writeFileSync(path.join(folder, 'about.html'), '<p>about</p>');
    const first = await get('about.html');
    expect(first.status).toBe(200);
    // The page as sent, with the early script put in.
    expect(await first.text()).toBe('<script>window.early = 1</script><p>about</p>');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect(first.headers.get('last-modified')).not.toBeNull();

    const again = await get('about.html', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    expect(again.headers.get('cache-control')).toBe('no-cache');
    expect(await again.text()).toBe('');
  });

  it('sends a file edited after a 304 anew, with a new tag', async () => {
    writeFileSync(path.join(folder, 'map.js'), 'draw(1);');
    const first = await get('map.js');
    const etag = first.headers.get('etag')!;
    expect((await get('map.js', { 'if-none-match': etag })).status).toBe(304);

    // Edited within the same second, its size unchanged: only its content tells.
    writeFileSync(path.join(folder, 'map.js'), 'draw(2);');
    const edited = await get('map.js', { 'if-none-match': etag });
    expect(edited.status).toBe(200);
    expect(await edited.text()).toBe('draw(2);');
    expect(edited.headers.get('etag')).not.toBe(etag);
  });

  it('answers by the date alone when no tag is sent', async () => {
    writeFileSync(path.join(folder, 'map.css'), 'body {}');
    utimesSync(
      path.join(folder, 'map.css'),
      new Date('2026-05-01T10:00:00Z'),
      new Date('2026-05-01T10:00:00Z'),
    );
    const first = await get('map.css');
    expect(first.headers.get('last-modified')).toBe('Fri, 01 May 2026 10:00:00 GMT');
    expect((await get('map.css', { 'if-modified-since': 'Fri, 01 May 2026 10:00:00 GMT' })).status).toBe(304);

    writeFileSync(path.join(folder, 'map.css'), 'body { margin: 0 }');
    const edited = await get('map.css', { 'if-modified-since': 'Fri, 01 May 2026 10:00:00 GMT' });
    expect(edited.status).toBe(200);
    expect(await edited.text()).toBe('body { margin: 0 }');
  });

  it('answers a HEAD as curl -I asks it: the headers of the GET, no body', async () => {
    writeFileSync(path.join(folder, 'tile.svg'), '<svg/>');
    const head = await get('tile.svg', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('6');
    expect(head.headers.get('etag')).toBe((await get('tile.svg')).headers.get('etag'));
    expect(await head.text()).toBe('');
  });

  it('sends a missing file as a 404 without validators', async () => {
    const missing = await get('nothing.html');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('etag')).toBeNull();
  });
});
