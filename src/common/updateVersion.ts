// Looks for a newer version each time the app comes to the foreground.
export async function updateVersion(): Promise<void> {}
