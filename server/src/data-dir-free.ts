import { readConfig } from './config.ts';
import { dataDirHolder, DataDirInUseError } from './data-dir-lock.ts';

// Run before `npm start` builds the app: a server already holding the data directory is told
// of at once, before the build replaces the files that server is serving.
const config = readConfig();
const holder = config.databaseUrl ? undefined : await dataDirHolder(config.dataDir);
if (holder) {
  console.error(new DataDirInUseError(config.dataDir, holder).message);
  process.exitCode = 1;
}
