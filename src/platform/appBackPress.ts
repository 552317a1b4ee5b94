/** iOS and the browser have no hardware back button: nothing to take. */
export function takeBackPress(_onBack: () => void): () => void {
  return () => undefined;
}

export function closeAppOnBackPress(): () => void {
  return () => undefined;
}
