import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mimeAllowed } from '../src/storage/upload-body.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

// Two fixture buckets: "umum" is public with a 1 KiB limit, "pribadi" is private and takes images
// and text only. Users write, read, change and delete only under a folder named by their id.
const fixturePolicies = `
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
    ('umum', 'umum', true, 1024, null),
    ('pribadi', 'pribadi', false, null, array['image/*', 'text/plain']);
  create policy "uji tulis folder sendiri" on storage.objects for insert to authenticated
    with check (bucket_id in ('umum', 'pribadi')
                and (storage.foldername(name))[1] = auth.uid()::text);
  create policy "uji baca folder sendiri" on storage.objects for select to authenticated
    using (bucket_id in ('umum', 'pribadi')
           and (storage.foldername(name))[1] = auth.uid()::text);
  create policy "uji ubah folder sendiri" on storage.objects for update to authenticated
    using (bucket_id in ('umum', 'pribadi')
           and (storage.foldername(name))[1] = auth.uid()::text);
  create policy "uji hapus folder sendiri" on storage.objects for delete to authenticated
    using (bucket_id in ('umum', 'pribadi')
           and (storage.foldername(name))[1] = auth.uid()::text);
`;

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('storage', () => {
  let server: TestServer;
  let ani: SupabaseClient;
  let budi: SupabaseClient;
  let aniId = '';
  let budiId = '';

  beforeAll(async () => {
    server = await startTestServer({ env: { STORAGE_MAX_FILE_BYTES: '4096' } });
    await server.db.exec(fixturePolicies);
    ani = await server.signUp('ani@sekolah.id', 'Rahasia123');
    budi = await server.signUp('budi@sekolah.id', 'Rahasia123');
    aniId = (await ani.auth.getUser()).data.user!.id;
    budiId = (await budi.auth.getUser()).data.user!.id;
  });
  afterAll(async () => server?.stop());

  it('stores raw bytes and serves them back to their owner only', async () => {
    const name = `${aniId}/gambar.png`;
    const uploaded = await ani.storage
      .from('pribadi')
      .upload(name, png, { contentType: 'image/png', upsert: true });
    expect(uploaded.error).toBeNull();
    expect(uploaded.data).toMatchObject({ path: name, fullPath: `pribadi/${name}` });

    const own = await ani.storage.from('pribadi').download(name);
    expect(own.data?.type).toBe('image/png');
    expect(new Uint8Array(await own.data!.arrayBuffer())).toEqual(png);

    for (const stranger of [budi, server.client()]) {
      const refused = await stranger.storage.from('pribadi').download(name);
      expect(refused.error).toMatchObject({ status: 404, statusCode: '404' });
    }
    expect(existsSync(path.join(server.dataDir, 'storage', 'pribadi', aniId, 'gambar.png'))).toBe(
      true,
    );
  });

  it('takes a multipart Blob upload and serves public buckets without credentials', async () => {
    const name = `${aniId}/catatan.txt`;
    const blob = new Blob(['halo dunia'], { type: 'text/plain' });
    expect((await ani.storage.from('umum').upload(name, blob)).error).toBeNull();
    const url = ani.storage.from('umum').getPublicUrl(name).data.publicUrl;
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(await response.text()).toBe('halo dunia');

    const privateUrl = ani.storage.from('pribadi').getPublicUrl(`${aniId}/gambar.png`).data;
    expect((await fetch(privateUrl.publicUrl)).status).toBe(404);
  });

  it('refuses a second upload to one name unless it is an upsert', async () => {
    const name = `${aniId}/ganda.txt`;
    const bucket = ani.storage.from('pribadi');
    expect((await bucket.upload(name, 'satu', { contentType: 'text/plain' })).error).toBeNull();
    const again = await bucket.upload(name, 'dua', { contentType: 'text/plain' });
    expect(again.error).toMatchObject({ status: 409, statusCode: '409' });
    const replaced = await bucket.upload(name, 'tiga', { contentType: 'text/plain', upsert: true });
    expect(replaced.error).toBeNull();
    expect(await (await bucket.download(name)).data?.text()).toBe('tiga');
  });

  it.each([
    { who: 'another user', client: () => budi, folder: () => aniId },
    { who: 'an anonymous caller', client: () => server.client(), folder: () => aniId },
  ])('leaves row-level security to refuse $who', async ({ client, folder }) => {
    const result = await client()
      .storage.from('pribadi')
      .upload(`${folder()}/susupan.png`, png, { contentType: 'image/png' });
    expect(result.error).toMatchObject({ status: 403, statusCode: '403' });
    expect(existsSync(path.join(server.dataDir, 'storage', 'pribadi', aniId, 'susupan.png'))).toBe(
      false,
    );
  });

  it.each([
    { name: "the bucket's own limit", bucket: 'umum', size: 1025, type: 'text/plain' },
    { name: 'the global cap', bucket: 'pribadi', size: 4097, type: 'text/plain' },
  ])('refuses a file over $name with 413', async ({ bucket, size, type }) => {
    const result = await ani.storage
      .from(bucket)
      .upload(`${aniId}/besar-${size}`, new Uint8Array(size), { contentType: type });
    expect(result.error).toMatchObject({ status: 413, statusCode: '413' });
    const asBlob = await ani.storage
      .from(bucket)
      .upload(`${aniId}/besar-blob-${size}`, new Blob([new Uint8Array(size)], { type }));
    expect(asBlob.error).toMatchObject({ status: 413 });
  });

  it('refuses a content type the bucket does not allow', async () => {
    const result = await ani.storage
      .from('pribadi')
      .upload(`${aniId}/dokumen.pdf`, new Uint8Array(10), { contentType: 'application/pdf' });
    expect(result.error).toMatchObject({ status: 415 });
  });

  it.each([
    ['encoded parent segments', (id: string) => `${id}/%2e%2e/%2e%2e/lolos.txt`],
    ['an encoded slash', (id: string) => `${id}/..%2F..%2Flolos.txt`],
    ['an absolute path', () => '%2Fetc%2Flolos.txt'],
    ['an empty segment', (id: string) => `${id}//lolos.txt`],
    ['a backslash', (id: string) => `${id}/..%5C..%5Clolos.txt`],
    ['a NUL byte', (id: string) => `${id}/lolos%00.txt`],
  ])('refuses a name with %s and writes nothing', async (_label, name) => {
    const { data } = await ani.auth.getSession();
    const response = await fetch(`${server.url}/storage/v1/object/pribadi/${name(aniId)}`, {
      method: 'POST',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${data.session!.access_token}`,
        'content-type': 'text/plain',
      },
      body: 'isi',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    const stored = await readdir(path.join(server.dataDir, 'storage'), { recursive: true });
    expect(stored.filter((entry) => entry.includes('lolos'))).toEqual([]);
  });

  it('deletes by prefixes only what row-level security lets the caller delete', async () => {
    const name = `${aniId}/hapus.txt`;
    await ani.storage.from('pribadi').upload(name, 'hapus saya', { contentType: 'text/plain' });
    const file = path.join(server.dataDir, 'storage', 'pribadi', aniId, 'hapus.txt');

    const byStranger = await budi.storage.from('pribadi').remove([name]);
    expect(byStranger.data).toEqual([]);
    expect(existsSync(file)).toBe(true);

    const byOwner = await ani.storage.from('pribadi').remove([name]);
    expect(byOwner.data?.map((object) => object.name)).toEqual([name]);
    expect(existsSync(file)).toBe(false);
    expect((await ani.storage.from('pribadi').download(name)).error?.status).toBe(404);
  });

  it('signs a URL that works without credentials until tampered with', async () => {
    const name = `${budiId}/tanda.png`;
    await budi.storage.from('pribadi').upload(name, png, { contentType: 'image/png' });
    const signed = await budi.storage.from('pribadi').createSignedUrl(name, 60);
    expect(signed.error).toBeNull();
    const response = await fetch(signed.data!.signedUrl);
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(png);
    const other = signed.data!.signedUrl.replace('tanda.png', 'lain.png');
    expect((await fetch(other)).status).toBe(400);
    expect((await ani.storage.from('pribadi').createSignedUrl(name, 60)).error?.status).toBe(404);
  });

  const page = '<html><script>localStorage.setItem("dibobol", "ya")</script></html>';
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

  it.each([
    { name: 'a page declared as an image', body: page, type: 'image/png' },
    { name: 'a drawing with script', body: svg, type: 'image/svg+xml' },
    { name: 'a page declared as a JPEG photo', body: page, type: 'image/jpeg' },
    {
      name: 'binary bytes declared as text',
      body: new Uint8Array([0x41, 0, 0x42]),
      type: 'text/plain',
    },
  ])('refuses $name in a bucket that limits its types', async ({ body, type }) => {
    const result = await ani.storage
      .from('pribadi')
      .upload(`${aniId}/samaran`, body, { contentType: type });
    expect(result.error).toMatchObject({ status: 415 });
  });

  it.each([
    { name: 'a photo', bucket: 'pribadi', body: png, type: 'image/png', download: false },
    {
      name: 'a page stored as text',
      bucket: 'pribadi',
      body: page,
      type: 'text/plain',
      download: true,
    },
    {
      name: 'a page in an open bucket',
      bucket: 'umum',
      body: page,
      type: 'text/html',
      download: true,
    },
    {
      name: 'a drawing in an open bucket',
      bucket: 'umum',
      body: svg,
      type: 'image/svg+xml',
      download: true,
    },
  ])('serves $name so that nothing in it can run', async ({ bucket, body, type, download }) => {
    const name = `${aniId}/berkas-${Math.random().toString(36).slice(2)}`;
    const uploaded = await ani.storage.from(bucket).upload(name, body, { contentType: type });
    expect(uploaded.error).toBeNull();
    const { data } = await ani.auth.getSession();
    const url =
      bucket === 'umum'
        ? ani.storage.from(bucket).getPublicUrl(name).data.publicUrl
        : `${server.url}/storage/v1/object/authenticated/${bucket}/${name}`;
    const response = await fetch(url, {
      headers: { authorization: `Bearer ${data.session!.access_token}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    const disposition = response.headers.get('content-disposition');
    if (download) expect(disposition).toMatch(/^attachment; filename\*=UTF-8''berkas-/);
    else expect(disposition).toBeNull();
  });

  it('takes only photos, PDF, office documents and text as essay attachments', async () => {
    const found = await server.db.query<{ allowed_mime_types: string[] }>(
      "select allowed_mime_types from storage.buckets where id = 'essay_attachments'",
    );
    const allowed = found.rows[0]!.allowed_mime_types;
    const offered = [
      'image/jpeg',
      'image/png',
      'application/pdf',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'text/plain',
    ];
    const refused = ['text/html', 'image/svg+xml', 'application/javascript', 'text/xml'];
    expect(offered.filter((type) => !mimeAllowed(allowed, type))).toEqual([]);
    expect(refused.filter((type) => mimeAllowed(allowed, type))).toEqual([]);
  });
});
