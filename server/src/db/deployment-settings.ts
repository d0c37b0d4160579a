import type { Database } from './database.ts';

/**
 * Tells the database the backend's public URL, which its functions check essay attachments
 * against; unchanged, nothing is written.
 */
export async function storePublicUrl(db: Database, url: string): Promise<void> {
  await db.query(
    `insert into private.settings (name, value) values ('public_url', $1)
     on conflict (name) do update set value = excluded.value
     where private.settings.value is distinct from excluded.value`,
    [url],
  );
}
