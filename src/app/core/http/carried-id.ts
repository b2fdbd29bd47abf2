/** An identifier the app only carries back to the service, exactly as received. */
export type CarriedId = string | number;
