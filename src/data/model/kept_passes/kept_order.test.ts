/*
 * Round-trips an order's title through the kept form: `keptOrderFrom`, then JSON text, then the
 * parsing reader.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/data/model/order_history/order_history';
import { keptOrderFrom, keptOrderFromJson, keptOrderToJson } from './kept_order';

describe('kept order titles', () => {
  const order = Order.fromJson({
    _id: 'o1',
    status: 'paid',
    user_id: 'u1',
    system_title: { en: 'Sarvel Park', kh: 'ឧទ្យានសារវែល', kr: '사르벨 공원', ch: '', jp: '' },
    tickets: [{ _id: 't1', qr: 'QR-1' }],
  });

  it('keeps the title in every interface language, through its stored form', () => {
    const kept = keptOrderFromJson(keptOrderToJson(keptOrderFrom(order, 'u1', new Map(), 1)));
    expect(kept.systemTitle).toBe(order.systemTitle?.en);
    // English has its own field and Japanese is not carried, so three keys remain; the empty `ch`
    // stays "" and is not dropped.
    expect(kept.systemTitleTexts).toEqual({ kh: 'ឧទ្យានសារវែល', kr: '사르벨 공원', ch: '' });
  });

  it('reads a copy kept before the other languages were kept', () => {
    // Removing the key mimics the older stored shape, which parses only because the schema marks
    // it optional.
    const { systemTitleTexts: _, ...older } = keptOrderFrom(order, 'u1', new Map(), 1);
    expect(keptOrderFromJson(JSON.stringify(older)).systemTitleTexts).toBeUndefined();
  });
});
