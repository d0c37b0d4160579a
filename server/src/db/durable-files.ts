// How the embedded engine keeps a committed answer through a power cut.
//
// PGlite's own start switches fsync off, and on Node its file layer drops every flush request:
// fdatasync does nothing and fsync reaches a file system that has no flush. So the engine runs
// with fsync on, writes its log with synchronous writes (open_datasync: each commit is on disk
// before it is acknowledged) and has the flushes a checkpoint asks for reach the disk, so the log
// is only recycled once the data files it covers are safe.
import { fsyncSync } from 'node:fs';
import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

type Flush = (fd: number) => void;

/** An open file or folder of the engine's Node file system: `nfd` is its real descriptor. */
interface NodeStream {
  nfd?: number;
}

class FlushingNodeFS extends NodeFS {
  constructor(
    dataDir: string,
    private readonly flush: Flush,
  ) {
    super(dataDir);
  }

  override async init(...args: Parameters<NodeFS['init']>): ReturnType<NodeFS['init']> {
    const { emscriptenOpts } = await super.init(...args);
    const flush = this.flush;
    return {
      emscriptenOpts: {
        ...emscriptenOpts,
        preRun: [
          ...(emscriptenOpts.preRun ?? []),
          (mod) => {
            const streamOps = (mod.NODEFS as unknown as { stream_ops: Record<string, unknown> })
              .stream_ops;
            // Folders too: a new log segment or a renamed file is only found again after a
            // power cut once its folder's entry is on disk.
            streamOps.fsync = (stream: NodeStream) => {
              if (stream.nfd !== undefined) flush(stream.nfd);
              return 0;
            };
          },
        ],
      },
    };
  }
}

const durableStartParams = [
  ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
  '-c',
  'wal_sync_method=open_datasync',
];

/** The options that open the embedded engine on `dataDir`, or in memory when it is absent. */
export function engineFiles(
  dataDir: string | undefined,
  flush: Flush = fsyncSync,
): Pick<PGliteOptions, 'fs' | 'startParams'> {
  if (dataDir === undefined) return {};
  return { fs: new FlushingNodeFS(dataDir, flush), startParams: durableStartParams };
}
