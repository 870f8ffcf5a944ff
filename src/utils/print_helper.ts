// The app's diagnostic print. Release builds print nothing: the texts are for developers only.
export function printHelper(message: unknown): void {
  if (import.meta.env.PROD) return;
  console.log(message);
}
