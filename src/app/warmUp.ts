import { Capacitor } from "@capacitor/core";
import { startFilesWorker } from "../platform/files/opfs";
import { startOpeningPreferencesDatabase } from "../platform/preferences/indexedDb";

// A web start waits on the files worker and on the preferences database. Both
// start here, before the rest of the app's code is evaluated, and get ready
// while it is.
if (!Capacitor.isNativePlatform()) {
  startFilesWorker();
  startOpeningPreferencesDatabase();
}
