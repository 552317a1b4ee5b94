/** iOS and the browser have no hardware back button: nothing to take. */
export function closeAppOnBackPress(): () => void {
  return () => undefined;
}
