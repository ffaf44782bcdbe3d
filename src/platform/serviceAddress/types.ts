/** Where the app finds the service and the public web site: scheme and host, no trailing slash. */
export interface ServiceAddresses {
  /** The service's API. */
  readonly api: string;
  /** The public web site; the API's host unless the build names another. */
  readonly site: string;
}
