import { serveHosted } from '../_shared/hosted-env.ts';
import handler from './index.ts';

serveHosted(handler);
