// The script ahead of the app's own (angular.json's polyfills): begins the reads before the app's
// code is even fetched.
import { earlyReads } from '../../platform/web/early-reads';
import { LocalQuickStore } from '../../platform/web/local-quick-store';
import { beginEarlyReads } from './early-start';

beginEarlyReads(new LocalQuickStore(), earlyReads);
