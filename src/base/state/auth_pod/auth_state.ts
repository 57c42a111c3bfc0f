/**
 * The state of the account actions. It carries nothing: a fresh record is published when an action
 * starts and again when it ends, which only tells observers that an action ran.
 */
export class AuthState {}
