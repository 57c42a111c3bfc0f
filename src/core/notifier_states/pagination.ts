import * as z from 'zod/mini';
import '@/core/util/zod_locale';

/**
 * The paging block that paged list answers carry ({"page", "limit", "total"}). Each list reads it
 * with its own strictness: the order history and the notifications accept missing keys (null), the
 * nationality list requires all three.
 */

const optionalInt = z.pipe(
  z.nullish(z.int()),
  z.transform((v) => v ?? null),
);

/** Paging of the order history: every key optional; read only. */
export class OrderHistoryPagination {
  static readonly schema = z.pipe(
    z.object({ page: optionalInt, total: optionalInt, limit: optionalInt }),
    z.transform((v) => new OrderHistoryPagination(v.page, v.total, v.limit)),
  );

  constructor(
    readonly page: number | null,
    readonly total: number | null,
    readonly limit: number | null,
  ) {}

  static fromJson(json: unknown): OrderHistoryPagination {
    return OrderHistoryPagination.schema.parse(json);
  }
}

/** Paging of the notification inbox: every key optional; written back with nulls kept. */
export class NotificationPagination {
  static readonly schema = z.pipe(
    z.object({ page: optionalInt, limit: optionalInt, total: optionalInt }),
    z.transform((v) => new NotificationPagination(v.page, v.limit, v.total)),
  );

  constructor(
    readonly page: number | null,
    readonly limit: number | null,
    readonly total: number | null,
  ) {}

  static fromJson(json: unknown): NotificationPagination {
    return NotificationPagination.schema.parse(json);
  }

  toJson(): { page: number | null; limit: number | null; total: number | null } {
    return { page: this.page, limit: this.limit, total: this.total };
  }
}

/** Paging of the nationality list: all three keys required integers. */
export class NationalityPagination {
  static readonly schema = z.pipe(
    z.object({ page: z.int(), limit: z.int(), total: z.int() }),
    z.transform((v) => new NationalityPagination(v.page, v.limit, v.total)),
  );

  constructor(
    readonly page: number,
    readonly limit: number,
    readonly total: number,
  ) {}

  static fromJson(json: unknown): NationalityPagination {
    return NationalityPagination.schema.parse(json);
  }

  toJson(): { page: number; limit: number; total: number } {
    return { page: this.page, limit: this.limit, total: this.total };
  }
}
