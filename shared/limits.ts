// The business rules the server holds every call to and the client's screens follow: one
// place, so that a screen never offers what the server refuses.

/**
 * The business limits of the operations: how much one call may ask for or move. They are the
 * same for every deployment (the protections above are tuned per run), so they are constants.
 */
export const BUSINESS_LIMITS = {
  /** Orders one account may place in one day (China time). */
  ordersPerDay: 10,
  /** Flash cards or goods in one order. */
  orderMaxNum: 5,
  orderMinNum: 1,
  /** Entries of a list page when the caller names no size, and the most it may name. */
  pageSize: 20,
  pageSizeMax: 50,
  /** Highest page number taken: far past any real list. */
  pageMax: 100_000,
  /** Largest gift of gemstones in one transfer: far above any balance, far below float trouble in millionths. */
  giftMax: 100_000_000,
  /** Most cards an agent hands out in one go. */
  handOutMax: 1_000_000,
  /** Users in the gemstone ranking. */
  rankingLength: 50,
  /** Wins in the user's own draw log, and in everyone's feed. */
  ownDrawLog: 100,
  drawFeed: 20,
  /** Largest uploaded picture. */
  pictureBytes: 5 * 1024 * 1024,
} as const

/** Goods id of the flash-card goods item (bought on the card screen, credited as cards when paid). */
export const FLASH_CARD_GOODS_ID = 99
