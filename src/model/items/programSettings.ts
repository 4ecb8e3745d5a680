/**
 * The shapes that the stock model reads from a program's settings (JSON kept as text on its
 * master list). They describe what the server sends; nothing checks them when they are parsed.
 */

/** One way of ordering for a program. */
export interface OrderType {
  readonly name: string;
  /** Months of stock that an order of this type tops up to. */
  readonly maxMOS: number;
  /** Months of stock under which an item needs ordering. */
  readonly thresholdMOS: number;
  readonly maxOrdersPerPeriod: number;
}

/** What a program offers the stores that carry one of its tags. */
export interface StoreTagObject {
  readonly orderTypes?: readonly OrderType[];
  /** The name of the period schedule whose periods apply. */
  readonly periodScheduleName?: string;
  readonly [key: string]: unknown;
}

export interface ProgramSettings {
  readonly storeTags?: Readonly<Record<string, StoreTagObject>>;
  /** Copied into the custom data of a requisition made for the program. */
  readonly regimenData?: unknown;
  /** Shown beside the program's name when a program is chosen. */
  readonly elmisCode?: string;
  readonly [key: string]: unknown;
}
