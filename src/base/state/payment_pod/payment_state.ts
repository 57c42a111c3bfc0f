/** The payment holder keeps no data; it only carries the payment actions. */
export class PaymentState {}
