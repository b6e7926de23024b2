// Imported first by main.ts: begins the reads before anything else of the app is evaluated.
import { earlyReads } from '../platform/web/early-reads';
import { LocalQuickStore } from '../platform/web/local-quick-store';
import { beginEarlyReads } from './early-start';

beginEarlyReads(new LocalQuickStore(), earlyReads);
