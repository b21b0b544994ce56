/** The part of a stored location that a profile shows: what stands before the first "-". */
export function readableLocation(location: string | null | undefined): string {
  return (location ?? '').split('-')[0]
}
