// Deployment settings, read at run time from ./settings.json beside index.html.

export interface ContactCard {
  [field: string]: string;
}

export interface Settings {
  /** the service root URL, ending in "dataservice.svc/"; used for both endpoints local and production.
   *  May be relative to the page (the demo server serves both). */
  serviceRoot: string;
  /** the map service's script address, without the key */
  mapScriptUrl: string;
  /** the map key used only when the sign-in answer carries none */
  mapKey: string;
  /** mail domain of the quiz links */
  quizMailDomain: string;
  contact: ContactCard;
  /** time-out of every service call, in milliseconds */
  requestTimeoutMs: number;
}

export const defaultSettings: Settings = {
  serviceRoot: 'dataservice.svc/',
  mapScriptUrl: '',
  mapKey: '',
  quizMailDomain: '',
  contact: {},
  requestTimeoutMs: 60000,
};
