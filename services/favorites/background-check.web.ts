// A browser runs no task while no page of the app is open; an open page checks as the app does.
export async function registerBackgroundCheck(): Promise<void> {}
