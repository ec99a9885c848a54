export interface TimeZoneService {
  /** IANA time zone name, e.g. "Europe/Oslo". */
  current(): string;
}
