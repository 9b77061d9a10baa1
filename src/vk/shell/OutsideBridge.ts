// What the main process and the page share outside the bridge: over the DevTools protocol and in the address.

/**
 * The function the main process gives the page over the DevTools protocol, outside the bridge, to write a crash
 * backup when the bridge does not answer: it takes the backup's files and resolves to what was written.
 */
export const CRASH_BACKUP_BINDING = "plovexWriteCrashBackup";

/**
 * Put in the page's address by the main process when it loads the page again after its renderer stopped: the
 * page then opens on the home page and says what happened.
 */
export const RECOVERED_QUERY = "recovered=renderer";
