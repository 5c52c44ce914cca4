/** The maps web page with directions to `address`; phones without a maps app open it too. */
export function webDirectionsUrl(address: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`;
}
