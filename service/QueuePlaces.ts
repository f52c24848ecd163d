import { randomBytes } from 'node:crypto';

/** Why an upload got no place in the queue: the queue is full, or its address holds its share. */
export type PlaceRefusal = 'full' | 'addressShare';

/**
 * The places of the conversion queue: one per photo from the moment its upload is read until its
 * pictures are made or it is refused. One address may hold only its share, so that one client
 * keeping uploads in flight leaves room for others. Taking a place is one step, so a burst of
 * uploads cannot slip past the bound.
 */
export interface QueuePlaces {
  take(address: string): Promise<{ place: string } | { refused: PlaceRefusal }>;
  /** Gives a place back; giving it twice, or after it lapsed, does nothing. */
  give(place: string): Promise<void>;
  /** Places held now. */
  held(): Promise<number>;
}

export interface PlaceLimits {
  maxQueue: number;
  perAddress: number;
}

/** A place names its address, so that any process can give it back knowing only the place. */
export const newPlace = (address: string): string => `${address}.${randomBytes(8).toString('hex')}`;
export const addressOf = (place: string): string => place.slice(0, place.lastIndexOf('.'));

/** The places of one process's own pool. */
export class MemoryQueuePlaces implements QueuePlaces {
  private readonly places = new Set<string>();
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: PlaceLimits) {}

  async take(address: string): Promise<{ place: string } | { refused: PlaceRefusal }> {
    if (this.places.size >= this.limits.maxQueue) return { refused: 'full' };
    const own = this.byAddress.get(address) ?? 0;
    if (own >= this.limits.perAddress) return { refused: 'addressShare' };
    const place = newPlace(address);
    this.places.add(place);
    this.byAddress.set(address, own + 1);
    return { place };
  }

  async give(place: string): Promise<void> {
    if (!this.places.delete(place)) return;
    const address = addressOf(place);
    const own = (this.byAddress.get(address) ?? 1) - 1;
    if (own > 0) this.byAddress.set(address, own);
    else this.byAddress.delete(address);
  }

  async held(): Promise<number> {
    return this.places.size;
  }
}
