/** A maps search for a street address: on a phone it opens in the maps app, elsewhere in a browser. */
export function mapsSearchAddress(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address.trim())}`;
}
