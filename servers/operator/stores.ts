/*
 * Builds one store per area of the operator's data, all on the same database handle. Sharing the
 * handle lets a transaction opened on it cover calls to several stores.
 */
import type { Db } from './db';
import { SessionStore } from './sessions';
import { DeviceStore } from './store/devices';
import { GuestStore } from './store/guests';
import { NotificationStore } from './store/notifications';
import { TicketStore } from './store/tickets';
import { VipCardStore } from './store/vip-cards';
import { VoucherStore } from './store/vouchers';

export interface Stores {
  guests: GuestStore;
  sessions: SessionStore;
  tickets: TicketStore;
  cards: VipCardStore;
  notifications: NotificationStore;
  devices: DeviceStore;
  vouchers: VoucherStore;
}

/**
 * Stores that write or compare times get the clock as a function, so they read the current time at
 * each call.
 */
export function createStores(db: Db, now: () => Date): Stores {
  return {
    guests: new GuestStore(db, now),
    sessions: new SessionStore(db, now),
    tickets: new TicketStore(db, now),
    cards: new VipCardStore(db, now),
    notifications: new NotificationStore(db),
    devices: new DeviceStore(db, now),
    vouchers: new VoucherStore(db),
  };
}
