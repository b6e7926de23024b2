/*
 * Keeps push registrations in the devices table, one row per device id. Registering writes the row
 * and trims the guest's surplus in a single transaction, so a failure in either step leaves the
 * table as it was. Removal needs guest and device to match, while the listing spans all guests and
 * adds each one's email. Times are stored as epoch milliseconds and handed out as ISO text.
 */
import type { Db } from './db';

export interface DeviceRegistration {
  deviceId: string;
  guestId: number;
  myCinema: string;
  platform: string;
  platformVersion: string;
  versionCode: number;
  pushNotifications: boolean;
}

export interface StoredDevice extends DeviceRegistration {
  /**
   * Not a column of devices: the listing joins it from guests, so it shows the address the account
   * has now.
   */
  email: string;
  registeredAt: string;
  updatedAt: string;
}

interface DeviceRow {
  device_id: string;
  guest_id: number;
  email: string;
  my_cinema: string;
  platform: string;
  platform_version: string;
  version_code: number;
  push_notifications: number;
  registered_at: number;
  updated_at: number;
}

/** A guest keeps this many devices; a further one replaces the one not heard from the longest. */
export const MAX_DEVICES_PER_GUEST = 10;

export class DeviceStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * A push token names one device: registering it again moves it to the current guest. Past
   * `MAX_DEVICES_PER_GUEST`, the guest's registration refreshed the longest ago goes.
   */
  register(device: DeviceRegistration): void {
    this.db.transaction(() => this.upsert(device))();
  }

  private upsert(device: DeviceRegistration): void {
    // One clock reading fills both time columns of a new row. On a conflict only updated_at is
    // replaced, so registered_at keeps the first registration's time even when the device moves to
    // another guest.
    const nowMs = this.now().getTime();
    this.db
      .prepare(
        `INSERT INTO devices (device_id, guest_id, my_cinema, platform, platform_version,
           version_code, push_notifications, registered_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(device_id) DO UPDATE SET guest_id = excluded.guest_id,
           my_cinema = excluded.my_cinema, platform = excluded.platform,
           platform_version = excluded.platform_version, version_code = excluded.version_code,
           push_notifications = excluded.push_notifications, updated_at = excluded.updated_at`,
      )
      .run(
        device.deviceId,
        device.guestId,
        device.myCinema,
        device.platform,
        device.platformVersion,
        device.versionCode,
        device.pushNotifications ? 1 : 0,
        nowMs,
        nowMs,
      );
    // Runs after the upsert so the new row counts too: with ten devices stored and an eleventh
    // added, the subquery keeps the ten latest by updated_at and the remaining one is deleted.
    // Equal times are settled by the higher rowid.
    this.db
      .prepare(
        `DELETE FROM devices WHERE guest_id = ? AND rowid NOT IN (
           SELECT rowid FROM devices WHERE guest_id = ?
           ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(device.guestId, device.guestId, MAX_DEVICES_PER_GUEST);
  }

  /** Answers how many registrations were removed (0 when the guest had none for the token). */
  remove(guestId: number, deviceId: string): number {
    // A device that now belongs to another guest does not match, so it stays and the answer is 0.
    return this.db
      .prepare('DELETE FROM devices WHERE device_id = ? AND guest_id = ?')
      .run(deviceId, guestId).changes;
  }

  list(): StoredDevice[] {
    return this.db
      .prepare<[], DeviceRow>(
        `SELECT devices.*, guests.email FROM devices JOIN guests ON guests.id = devices.guest_id
         ORDER BY devices.updated_at DESC`,
      )
      .all()
      .map((row) => ({
        deviceId: row.device_id,
        guestId: row.guest_id,
        email: row.email,
        myCinema: row.my_cinema,
        platform: row.platform,
        platformVersion: row.platform_version,
        versionCode: row.version_code,
        pushNotifications: row.push_notifications === 1,
        registeredAt: new Date(row.registered_at).toISOString(),
        updatedAt: new Date(row.updated_at).toISOString(),
      }));
  }
}
