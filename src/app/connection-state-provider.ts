import { Provider, inject } from '@angular/core';
import { merge } from 'rxjs';
import { CONNECTION_STATE, ConnectionState } from '../core/interaction/read-deadline';
import { SharedService } from '../providers/shared/shared-service';

/**
 * Read deadlines follow the connectivity service: offline at once, a settled loss, and a retry on
 * "Erneut versuchen" (only sent while online) or on a settled reconnect.
 */
export const connectionStateProvider: Provider = {
  provide: CONNECTION_STATE,
  useFactory: (): ConnectionState => {
    const shared = inject(SharedService);
    return {
      online: () => shared.hasNetwork(),
      lost: shared.disconnect,
      retry: merge(shared.refresh, shared.reconnect),
    };
  },
};
