import { describe, expect, it, vi } from 'vitest';
import { StorageClient } from './storage-on-demand';

const url = 'http://127.0.0.1:9/storage/v1';

describe('the storage client loaded on demand', () => {
  it('uploads through the real client, then answers the public address at once', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() =>
      Promise.resolve(Response.json({ Id: '1', Key: 'essay_attachments/a/b.png' })),
    );
    const storage = new StorageClient(url, { apikey: 'kunci' }, fetch);
    const bucket = storage.from('essay_attachments');

    const { error } = await bucket.upload('a/b.png', new Uint8Array([1, 2]), {
      contentType: 'image/png',
    });

    expect(error).toBeNull();
    const [target, init] = fetch.mock.calls[0]!;
    expect(target).toBe(`${url}/object/essay_attachments/a/b.png`);
    expect(new Headers(init?.headers).get('apikey')).toBe('kunci');
    expect(bucket.getPublicUrl('a/b.png').data.publicUrl).toBe(
      `${url}/object/public/essay_attachments/a/b.png`,
    );
  });

  it('hands a failed upload back as the real client does', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() =>
      Promise.resolve(
        Response.json(
          { statusCode: '413', error: 'Payload too large', message: 'besar' },
          { status: 413 },
        ),
      ),
    );
    const { error } = await new StorageClient(url, {}, fetch)
      .from('essay_attachments')
      .upload('a/b.png', new Uint8Array([1]));
    expect(error?.message).toBe('besar');
  });
});
