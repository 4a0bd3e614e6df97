/** Native dialogs are drawn by the system. */
export function DialogHost() {
  return null;
}
