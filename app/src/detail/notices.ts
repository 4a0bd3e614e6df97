/** The notice lines of a place: pieces between "@", empty pieces skipped, each trimmed. */
export function noticeLines(placeNotice: string | null | undefined): string[] {
  if (placeNotice === null || placeNotice === undefined) return [];
  return placeNotice
    .split('@')
    .filter((piece) => piece !== '')
    .map((piece) => piece.trim());
}
