/*
 * Builds the set of stores that the routes reach through the operator's context.
 */
import type { Db } from './db';
import { SessionStore } from './sessions';
import { DeviceStore } from './devices';
import { FormTokenStore } from './form-tokens';
import { GuestStore } from './guests';
import { NotificationStore } from './notifications';
import { TicketStore } from './tickets';
import { VipCardStore } from './vip-cards';
import { VoucherStore } from './vouchers';

export interface Stores {
  guests: GuestStore;
  sessions: SessionStore;
  tickets: TicketStore;
  cards: VipCardStore;
  notifications: NotificationStore;
  devices: DeviceStore;
  vouchers: VoucherStore;
  formTokens: FormTokenStore;
}

/**
 * All stores share one connection, so a transaction opened on it covers writes made through
 * several of them. They also share the clock passed in, except notifications and vouchers, which
 * take none.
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
    formTokens: new FormTokenStore(db, now),
  };
}
