import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { jsonInt, orNull } from '@/core/util/reader_rules';

/**
 * The paging block that paged list answers carry ({"page", "limit", "total"}). One reader serves
 * the three lists; they differ only in strictness: the order history and the notifications accept
 * missing keys (null), the nationality list requires all three.
 */
function pagingReader<P>(strict: boolean, make: (page: number, limit: number, total: number) => P) {
  const key = strict ? jsonInt() : orNull(jsonInt());
  return z.pipe(
    z.object({ page: key, limit: key, total: key }),
    z.transform((v) => make(v.page as number, v.limit as number, v.total as number)),
  );
}

/** The three keys, written back in the order "page", "limit", "total". */
class PagingBlock<N extends number | null> {
  constructor(
    readonly page: N,
    readonly limit: N,
    readonly total: N,
  ) {}

  toJson(): { page: N; limit: N; total: N } {
    return { page: this.page, limit: this.limit, total: this.total };
  }
}

/** Paging of the order history: every key optional. */
export class OrderHistoryPagination extends PagingBlock<number | null> {
  static readonly schema = pagingReader(false, (p, l, t) => new OrderHistoryPagination(p, l, t));

  static fromJson(json: unknown): OrderHistoryPagination {
    return OrderHistoryPagination.schema.parse(json);
  }
}

/** Paging of the notification inbox: every key optional; written back with nulls kept. */
export class NotificationPagination extends PagingBlock<number | null> {
  static readonly schema = pagingReader(false, (p, l, t) => new NotificationPagination(p, l, t));

  static fromJson(json: unknown): NotificationPagination {
    return NotificationPagination.schema.parse(json);
  }
}

/** Paging of the nationality list: all three keys required integers. */
export class NationalityPagination extends PagingBlock<number> {
  static readonly schema = pagingReader(true, (p, l, t) => new NationalityPagination(p, l, t));

  static fromJson(json: unknown): NationalityPagination {
    return NationalityPagination.schema.parse(json);
  }
}
