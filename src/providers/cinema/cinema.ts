/** A cinema of "/cinemas". Fields may be missing in bad data: read them with the record-field helpers. */
export interface Cinema {
  id?: string;
  city?: string;
  name?: string;
  address?: string;
  phone?: string;
  maps?: string;
}
