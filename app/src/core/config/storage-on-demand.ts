// supabase-js builds its storage client when it starts, so the storage code (with its analytics
// and vector clients) would be part of the first download of every page, though only the exam's
// attachments use it. The production build puts this stand-in in its place (see vite.config.ts):
// it keeps the arguments and loads the real client on the first call to a bucket.
import type { StorageClient as Real } from '@supabase/storage-js/dist/index.mjs';

export { StorageApiError } from '@supabase/storage-js/dist/index.mjs';

type Bucket = ReturnType<Real['from']>;

export class StorageClient {
  readonly #args: ConstructorParameters<typeof Real>;
  #real: Real | undefined;
  #loading: Promise<Real> | undefined;

  constructor(...args: ConstructorParameters<typeof Real>) {
    this.#args = args;
  }

  #load(): Promise<Real> {
    this.#loading ??= import('@supabase/storage-js/dist/index.mjs').then((storage) => {
      this.#real = new storage.StorageClient(...this.#args);
      return this.#real;
    });
    return this.#loading;
  }

  /**
   * A bucket whose calls wait for the real client while it loads. A call that answers at once
   * (`getPublicUrl`) needs it loaded, as it is after the upload that comes first.
   */
  from(id: string): Bucket {
    void this.#load();
    return new Proxy({} as Bucket, {
      get: (_, method: keyof Bucket) => {
        const call = (bucket: Bucket, args: unknown[]): unknown => {
          const member = Reflect.get(bucket, method) as (...a: unknown[]) => unknown;
          return Reflect.apply(member, bucket, args);
        };
        const real = this.#real;
        if (real) return (...args: unknown[]) => call(real.from(id), args);
        return async (...args: unknown[]) => call((await this.#load()).from(id), args);
      },
    });
  }
}
