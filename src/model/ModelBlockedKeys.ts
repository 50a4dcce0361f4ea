// The keys part of a favourite or block record: the driver and, for blocks, who made it.
export class ModelBlockedKeys {
  driver: string | null = null;
  /** The uid of whoever made the block; favourites leave it null. */
  by: string | null = null;
}
