// iOS apps may not end themselves.
export async function endProcess(): Promise<boolean> {
  return false;
}
