/** A browser's storage goes with the site's data; there is no install to tell apart. */
export async function forgetEarlierInstall(): Promise<void> {}
