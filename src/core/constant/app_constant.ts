/**
 * Process-wide session values shared by the request pipeline and the session holders. Plain
 * globals: nothing is notified when they change.
 */
export const AppConstant: {
  /**
   * The cached access token attached to requests. `undefined` until the first request reads it from
   * storage; "" means storage held none, and storage is then not read again until the session sets it.
   */
  USER_TOKEN: string | undefined;
  /** Whether the current session is a guest session. */
  IS_GUEST: boolean;
} = {
  USER_TOKEN: undefined,
  IS_GUEST: false,
};
