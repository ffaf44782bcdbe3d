/** Shows the component registered under this name on the platform's screen. */
export type RunApp = (name: string) => void;
