/** The version name of the running app, e.g. "1.0.0"; "" when the platform reports none. */
export type AppVersionName = () => string;
