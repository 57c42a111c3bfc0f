import type { Order } from '@/data/model/order_history/order_history';

/** The value of the order detail holder. */
export class OrderState {
  constructor(readonly order: Order) {}

  copyWith({ order }: { order?: Order } = {}): OrderState {
    return new OrderState(order ?? this.order);
  }
}
