import { Provider, inject } from '@angular/core';
import { merge } from 'rxjs';
import { CONNECTION_STATE, ConnectionState } from '../core/interaction/read-deadline';
import { REALTIME_DATABASE } from '../platform/realtime-database';
import { SharedService } from '../providers/shared/shared-service';

/**
 * Read deadlines follow the connectivity service: offline at once, a settled loss, and a retry on
 * "Erneut versuchen" or on a settled reconnect. "Erneut versuchen" does something only while
 * online: the database client connects anew at once, and every screen hears the refresh.
 */
export const connectionStateProvider: Provider = {
  provide: CONNECTION_STATE,
  useFactory: (): ConnectionState => {
    const shared = inject(SharedService);
    const database = inject(REALTIME_DATABASE);
    return {
      online: () => shared.hasNetwork(),
      lost: shared.disconnect,
      retry: merge(shared.refresh, shared.reconnect),
      tryAgain: () => {
        if (!shared.hasNetwork()) return;
        database.reconnect();
        shared.requestRefresh();
      },
    };
  },
};
