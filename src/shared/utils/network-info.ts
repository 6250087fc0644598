/** Connectivity probe of the sign-in check; it makes no request and answers true. */
export const NetworkInfo = {
  isConnected: async (): Promise<boolean> => true,
};
